// The device-cloud gateway (`/gateway/api/…`): finds devices by an attribute, answers a
// device's shadow, takes shadow inputs and queues firmware updates.
import { randomUUID } from 'node:crypto';
import { gatewayDevices, reportedShadow } from './fixtures';
import { HttpError, ok, one, requireMethod, requireRecordBody, type Query, type Service } from './http';

export function gatewayService(): Service {
  const devices = gatewayDevices();
  const shadowInputs: Record<string, unknown>[] = [];

  const findDevices = (query: Query) => {
    const attribute = one(query, 'attribute');
    const value = one(query, 'value');
    if (!attribute || value === undefined) throw new HttpError(400, 'Query needs attribute and value.');
    return devices.filter((d) => String(d[attribute]) === value);
  };

  return (ctx) => {
    const route = ctx.segments.join('/');
    switch (route) {
      case 'api/device/search':
        requireMethod(ctx, 'GET');
        return ok(findDevices(ctx.query));
      case 'api/device/shadow': {
        requireMethod(ctx, 'GET');
        const found = findDevices(ctx.query);
        if (!found.length) throw new HttpError(404, 'No device has that attribute value.');
        const newest = found.reduce((best, d) => (d.module_firmware_version > best.module_firmware_version ? d : best));
        return ok({ state: { reported: reportedShadow(newest) }, version: shadowInputs.length + 1, timestamp: Math.floor(Date.now() / 1000) });
      }
      case 'api/device_shadow/input': {
        requireMethod(ctx, 'POST');
        const input = requireRecordBody(ctx);
        shadowInputs.push(input);
        return ok({ status: 'accepted', input });
      }
      case 'api/ota/update': {
        requireMethod(ctx, 'POST');
        const order = requireRecordBody(ctx);
        return ok({ status: 'queued', job_id: randomUUID(), order }, 202);
      }
      default:
        throw new HttpError(404, 'No such gateway resource.');
    }
  };
}
