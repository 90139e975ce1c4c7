// A product registration in the browser, against the local backend: every step, then the
// body the registration stand-in received, member by member.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/backend';
import { expectAccessible } from './axe';
import { appUrl, launchBrowser, launchBrowserWithCamera, openDrawer, openPage, shot, shownButton, shownText, signInAs, startBackend } from './harness';

jest.setTimeout(120_000);

let browser: Browser;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

type Received = { path: string; method: string; status: number; body: unknown; headers: Record<string, string> };

async function registrationsReceived(): Promise<Received[]> {
  const all = (await (await fetch(`${backend.urls.services}/_received`)).json()) as Received[];
  return all.filter((r) => r.path.endsWith('/wwith/object'));
}

/** Signs in and starts a registration from one of the two tiles of the Home screen. */
async function startFromHome(page: Page, tile: 'Enter Serial Number' | 'Scan QR Code') {
  await page.goto(appUrl);
  await signInAs(page, 'pro@test.example', 'Test1234');
  const button = page.getByText(tile, { exact: true }).first();
  await button.waitFor();
  await button.click();
}

const two = (n: number) => String(n).padStart(2, '0');

test('a typed registration reaches the registration service with the exact body', async () => {
  await fetch(`${backend.urls.services}/_received`, { method: 'DELETE' });
  const { page, outside } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  await startFromHome(page, 'Enter Serial Number');
  await page.getByPlaceholder('EX. JE.BA-293392').waitFor();
  await shot(page, 'registration-1-serial');
  await expectAccessible(page, 'Register Product');

  await page.getByRole('button', { name: 'Continue' }).click();
  expect((await page.getByRole('alertdialog').getAttribute('aria-label'))).toBe('Please Scan or Input Serial Number');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await page.getByPlaceholder('EX. JE.BA-293392').fill(' JE.BA-293392');
  await page.getByRole('button', { name: 'Continue' }).click();

  const name = page.getByLabel('PRODUCT NAME', { exact: true });
  await name.waitFor();
  // The customer fields start with the pro's own details.
  expect(await page.getByLabel('FIRST NAME', { exact: true }).inputValue()).toBe('Pat');
  expect(await page.getByLabel('MOBILE NUMBER', { exact: true }).inputValue()).toBe('5550100');
  await name.fill('Kitchen');
  await page.getByLabel('FIRST NAME', { exact: true }).fill('Dana');
  await page.getByLabel('LAST NAME', { exact: true }).fill('Reyes');
  await page.getByLabel('MOBILE NUMBER', { exact: true }).fill('5125550147');
  await page.getByLabel('EMAIL', { exact: true }).fill('dana@test.example');
  await shot(page, 'registration-2-info');
  await expectAccessible(page, 'Product Info');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByRole('radio', { name: 'Canada' }).waitFor();
  await shot(page, 'registration-3-location-shown');
  await page.getByRole('radio', { name: 'Canada' }).click();
  await page.getByLabel('Address', { exact: true }).fill('12 Rue Saint-Paul');
  await page.getByLabel('City', { exact: true }).fill('Montréal');
  await page.getByRole('button', { name: 'State', exact: true }).click();
  await shot(page, 'registration-4-provinces');
  await expectAccessible(page, 'Product Location, provinces');
  await page.getByText('Québec', { exact: true }).click();
  await page.getByLabel('Zipcode', { exact: true }).fill('H2Y 1H2');
  expect(await page.getByTestId('state-box').innerText()).toBe('QC');
  await shot(page, 'registration-5-location');
  await expectAccessible(page, 'Product Location');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByRole('button', { name: 'PRODUCT TYPE' }).click();
  await page.getByRole('button', { name: 'Tankless Water Heater' }).click();
  await page.getByRole('button', { name: 'APPLICATION TYPE' }).click();
  await shot(page, 'registration-6-application-list');
  await expectAccessible(page, 'Product Type, application list');
  await page.getByRole('button', { name: 'Residential Hot Water/Home Heating' }).click();
  await page.getByRole('button', { name: 'RECIRCULATION TYPE' }).click();
  await page.getByRole('button', { name: 'I Don\u2019t Know' }).click();
  await page.getByRole('button', { name: 'Install Purchase Date - Optional' }).click();
  const now = new Date();
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-15`;
  await page.getByTestId(`calendar.day_${day}`).click();
  await page.getByText(day, { exact: true }).waitFor();
  await shot(page, 'registration-7-type');
  await expectAccessible(page, 'Product Type');
  await page.getByRole('button', { name: 'Complete Registration' }).click();

  await page.getByText("Thank You for registering your customer's product").waitFor();
  await shot(page, 'registration-8-success');
  await expectAccessible(page, 'Registration Success');

  let got: Received[] = [];
  for (let i = 0; i < 50 && got.length === 0; i++) {
    got = await registrationsReceived();
    if (got.length === 0) await new Promise((r) => setTimeout(r, 100));
  }
  expect(got).toHaveLength(1);
  expect(got[0].method).toBe('POST');
  expect(got[0].path).toBe('/registration/api/v1/wwith/object');
  expect(got[0].status).toBe(201);
  expect(got[0].headers['content-type']).toContain('application/json');

  const expected = {
    input: {
      _fields: { name: 'Kitchen ( JE.BA-293392)', type: 'registration', status: '1' },
      _props: {
        serial: ' JE.BA-293392',
        model: 'model',
        gateway_dsn: 'xxxxxx',
        application_type: 'Residential Hot Water/Home Heating',
        recirculation_type: 'I Don\u2019t Know',
        install_datetime: day,
        future_emails: '1',
        share_my_data: '1',
        registration_type: 'Tankless Water Heater',
        gas: 'gas',
        dealer_user_email: '',
        dealer_id: '',
        customer: {
          first_name: 'Dana',
          last_name: 'Reyes',
          phone: '5125550147',
          email: 'dana@test.example',
          address: { country: 'CANADA', state: 'QC', city: 'Montréal', postal: 'H2Y 1H2', address: '12 Rue Saint-Paul' },
        },
      },
    },
  };
  const body = got[0].body as typeof expected;
  expect(Object.keys(body)).toEqual(['input']);
  expect(Object.keys(body.input)).toEqual(['_fields', '_props']);
  expect(body.input._fields).toEqual(expected.input._fields);
  expect(Object.keys(body.input._fields)).toEqual(Object.keys(expected.input._fields));
  for (const [member, value] of Object.entries(expected.input._props)) {
    expect([member, body.input._props[member as keyof typeof value]]).toEqual([member, value]);
  }
  expect(Object.keys(body.input._props)).toEqual(Object.keys(expected.input._props));
  expect(Object.keys(body.input._props.customer)).toEqual(Object.keys(expected.input._props.customer));
  expect(Object.keys(body.input._props.customer.address)).toEqual(Object.keys(expected.input._props.customer.address));
  expect(await page.getByRole('alertdialog').count()).toBe(0);

  // The next registration starts from the serial alone.
  await page.getByRole('button', { name: 'Register Another Product' }).click();
  await page.getByPlaceholder('EX. JE.BA-293392').last().fill('JE.BA-293393');
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await page.getByLabel('PRODUCT NAME', { exact: true }).last().waitFor();
  expect(outside).toEqual([]);
});

test('a reload in the middle of a registration asks first, and staying keeps every entry; a finished one asks nothing', async () => {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 390, height: 844 });
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    // The pro stays.
    void dialog.dismiss();
  });
  const reload = () => page.reload({ timeout: 3000 }).catch(() => undefined);

  await startFromHome(page, 'Enter Serial Number');
  const serial = page.getByPlaceholder('EX. JE.BA-293392').filter({ visible: true });
  await serial.fill('JE.BA-293394');
  await reload();
  expect(asked).toEqual(['beforeunload']);
  expect(await serial.inputValue()).toBe('JE.BA-293394');

  await shownButton(page, 'Continue').click();
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('PRODUCT NAME').fill('Attic');
  await reload();
  expect(asked).toEqual(['beforeunload', 'beforeunload']);
  expect(await field('PRODUCT NAME').inputValue()).toBe('Attic');
  for (const [label, value] of [['FIRST NAME', 'Ana'], ['LAST NAME', 'Lima'], ['MOBILE NUMBER', '5125550100'], ['EMAIL', 'ana@test.example']]) await field(label).fill(value);
  await shownButton(page, 'Continue').click();
  await field('Address').fill('1 Main St');
  await field('City').fill('Austin');
  await shownButton(page, 'State').click();
  await shownText(page, 'Texas').click();
  await field('Zipcode').fill('78701');
  await shownButton(page, 'Continue').click();
  await shownButton(page, 'PRODUCT TYPE').click();
  await shownButton(page, 'Tankless Water Heater').click();
  await shownButton(page, 'Complete Registration').click();
  await shownText(page, "Thank You for registering your customer's product").waitFor();

  await page.reload();
  expect(asked).toHaveLength(2);
});

/** A still video of a QR code holding `text`, in the Y4M form Chromium's fake camera plays. */
async function qrVideo(text: string): Promise<string> {
   
  const zxing = require('zxing-wasm/full') as typeof import('zxing-wasm/full');
  const wasm = readFileSync(join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'full', 'zxing_full.wasm'));
  zxing.prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const { symbol, error } = await zxing.writeBarcode(text, { format: 'QRCode' });
  if (!symbol || error) throw new Error(`no QR code: ${error}`);
  const [w, h, scale] = [640, 480, 14];
  const y = Buffer.alloc(w * h, 235);
  const left = Math.floor((w - symbol.width * scale) / 2);
  const top = Math.floor((h - symbol.height * scale) / 2);
  for (let r = 0; r < symbol.height; r++)
    for (let c = 0; c < symbol.width; c++)
      if (symbol.data[r * symbol.width + c] === 0)
        for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * w + left + c * scale, (top + r * scale + dy) * w + left + (c + 1) * scale);
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const dir = join(__dirname, '.out', 'camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `qr-${process.env.VESMOR_E2E_PORT_BASE ?? 'default'}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]));
  return file;
}

test('a QR code read by the camera becomes the serial, decoded without fetching anything from outside', async () => {
  const serial = 'JE.BA-424242';
  const cameraBrowser = await launchBrowserWithCamera(await qrVideo(serial));
  try {
    const { page, outside, logs } = await openPage(cameraBrowser);
    await page.setViewportSize({ width: 390, height: 844 });
    await startFromHome(page, 'Scan QR Code');
    const allow = page.getByRole('button', { name: 'Allow Camera' });
    const received = page.getByText('Serial is received. Click next to move forward.');
    await Promise.race([allow.waitFor(), received.waitFor()]).catch(() => undefined);
    if (await allow.count()) await allow.click();
    await shot(page, 'registration-9-scanning');
    await received.waitFor({ timeout: 20_000 }).catch(async (e) => {
      await shot(page, 'registration-9-scan-failed');
      throw new Error(`${e}\n${logs.join('\n')}`);
    });
    await page.getByText(`Serial: ${serial}`, { exact: true }).waitFor();
    await shot(page, 'registration-10-scanned');
    await expectAccessible(page, 'Scan QR Code');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('PRODUCT NAME', { exact: true }).waitFor();
    expect(outside).toEqual([]);
  } finally {
    await cameraBrowser.close();
  }
});

test('the camera runs only while "Scan QR Code" is on show, one stream at most, however often the pro switches', async () => {
  const cameraBrowser = await launchBrowserWithCamera(await qrVideo('JE.BA-515151'));
  try {
    const { page, outside } = await openPage(cameraBrowser);
    // Counts the camera tracks the page opened that are still live.
    // Written as text: the test's compiler would otherwise rewrite it with helpers the page lacks.
    await page.addInitScript(`
      const tracks = [];
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) =>
        open(constraints).then((stream) => {
          tracks.push(...stream.getVideoTracks());
          return stream;
        });
      window.liveCameras = () => tracks.filter((t) => t.readyState === 'live').length;
    `);
    const live = () => page.evaluate(() => (window as unknown as { liveCameras: () => number }).liveCameras());
    const settlesAt = async (n: number) => {
      for (let i = 0; i < 50 && (await live()) !== n; i++) await page.waitForTimeout(100);
      expect(await live()).toBe(n);
    };
    await page.setViewportSize({ width: 390, height: 844 });
    await startFromHome(page, 'Scan QR Code');
    const allow = shownButton(page, 'Allow Camera');
    await Promise.race([allow.first().waitFor(), page.locator('video').first().waitFor()]).catch(() => undefined);
    if (await allow.count()) await allow.first().click();
    await settlesAt(1);

    for (let round = 0; round < 3; round++) {
      await shownButton(page, 'Type Serial Number Instead').first().click();
      await page.getByPlaceholder('EX. JE.BA-293392').filter({ visible: true }).waitFor();
      await settlesAt(0);
      await shownButton(page, 'Scan QR Code Instead').first().click();
      await settlesAt(1);
    }
    // Another drawer route over the scanner stops it too.
    await openDrawer(page);
    await shownText(page, 'Home').first().click();
    await shownText(page, 'REGISTER A PRODUCT').first().waitFor();
    await settlesAt(0);
    await shownText(page, 'Scan QR Code').first().click();
    await settlesAt(1);
    expect(await page.locator('video').count()).toBe(1);
    expect(outside).toEqual([]);
  } finally {
    await cameraBrowser.close();
  }
});
