// The cloud's named REST API, "updateDevice" (`/rest/production/shadow/publish`): publishes
// a desired value to a device's shadow topic.
import { HttpError, missingStrings, ok, requireMethod, requireRecordBody, type Service } from './http';

export function restApiService(): Service {
  return (ctx) => {
    if (ctx.segments.join('/') !== 'production/shadow/publish') throw new HttpError(404, 'No such REST resource.');
    requireMethod(ctx, 'POST');
    const body = requireRecordBody(ctx);
    const missing = missingStrings(body, ['user', 'thing', 'attribute', 'value'], '');
    if (missing.length) throw new HttpError(400, 'Publish needs user, thing, attribute and value.', { fields: missing });
    const { thing, attribute, value } = body as Record<string, string>;
    return ok({ message: 'published', topic: `$aws/things/${thing}/shadow/update`, payload: { state: { desired: { [attribute]: value } } } });
  };
}
