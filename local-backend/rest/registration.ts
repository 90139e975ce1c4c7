// The maker's registration service (`/registration/api/v1/…`): stores a product's
// registration, behind the service's bearer token, and says whether a serial is registered.
import { randomUUID } from 'node:crypto';
import { HttpError, isRecord, missingStrings, ok, requireMethod, requireRecordBody, sameText, type Ctx, type Service } from './http';

const SERIAL_RE = /^[A-Z0-9]{2}\.[A-Z0-9]{2}-\d{6}$/i;

export function registrationService(registrationToken: string): Service {
  const registrations = new Map<string, { id: string; serial: string; name: string; created: string }>();

  const registration = (ctx: Ctx) => {
    const auth = String(ctx.req.headers.authorization ?? '');
    if (!auth.startsWith('Bearer ') || !sameText(auth.slice(7), registrationToken)) {
      throw new HttpError(401, 'Missing or invalid bearer token.');
    }
    const [a, b, c] = ctx.segments;
    if (a === 'wwith' && b === 'object' && c === undefined) {
      requireMethod(ctx, 'POST');
      const input = requireRecordBody(ctx).input;
      const fields = isRecord(input) ? input._fields : undefined;
      const props = isRecord(input) ? input._props : undefined;
      const customer = isRecord(props) ? props.customer : undefined;
      const missing = [
        ...missingStrings(input, [], 'input.'),
        ...missingStrings(fields, ['name', 'type', 'status'], 'input._fields.'),
        ...missingStrings(props, ['serial', 'model', 'registration_type', 'application_type', 'recirculation_type', 'install_datetime'], 'input._props.'),
        ...missingStrings(customer, ['first_name', 'last_name', 'phone', 'email'], 'input._props.customer.'),
        ...missingStrings(isRecord(customer) ? customer.address : undefined, ['state', 'city', 'postal', 'address'], 'input._props.customer.address.'),
      ];
      if (missing.length) throw new HttpError(422, 'Registration is missing required fields.', { fields: [...new Set(missing)] });
      const f = fields as Record<string, string>;
      const p = props as Record<string, string>;
      if (f.type !== 'registration') throw new HttpError(422, 'Unsupported object type.', { fields: ['input._fields.type'] });
      if (p.serial.trim() === '') throw new HttpError(422, 'Serial number is empty.', { fields: ['input._props.serial'] });
      const entry = { id: randomUUID(), serial: p.serial, name: f.name, created: new Date().toISOString() };
      registrations.set(p.serial.trim().toUpperCase(), entry);
      return ok({ id: entry.id, type: 'registration', status: f.status, name: entry.name, serial: entry.serial, created: entry.created }, 201);
    }
    if (a === 'product' && b === 'check-serial' && c !== undefined && ctx.segments.length === 3) {
      requireMethod(ctx, 'GET');
      const serial = c;
      const known = registrations.get(serial.trim().toUpperCase());
      return ok({ serial, valid: SERIAL_RE.test(serial.trim()), registered: Boolean(known), registration_id: known?.id ?? null });
    }
    throw new HttpError(404, 'No such registration resource.');
  };

  return (ctx) => {
    if (ctx.segments[0] !== 'api' || ctx.segments[1] !== 'v1') throw new HttpError(404, 'No such registration resource.');
    return registration({ ...ctx, segments: ctx.segments.slice(2) });
  };
}
