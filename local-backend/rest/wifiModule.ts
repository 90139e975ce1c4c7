// The Wi-Fi module's setup service (`/module/api/…`), as the module serves it on its own
// network: the networks in reach, joining one, and the module's state resources.
import { moduleState, wifiNetworks } from './fixtures';
import { HttpError, ok, one, requireMethod, type Service } from './http';

export function wifiModuleService(): Service {
  let joinedNetwork: string | undefined;

  return (ctx) => {
    const [api, resource, ...rest] = ctx.segments;
    if (api !== 'api' || !resource || rest.length) throw new HttpError(404, 'No such module resource.');
    if (resource === 'wifi-networks') {
      requireMethod(ctx, 'GET');
      return ok({ 'wifi-networks': wifiNetworks() });
    }
    if (resource === 'join_network.py') {
      requireMethod(ctx, 'POST');
      const network = one(ctx.query, 'network');
      if (!network) throw new HttpError(400, 'Query needs network.');
      if (!wifiNetworks().some((n) => n.ssid === network)) throw new HttpError(404, 'Network not in reach.');
      joinedNetwork = network;
      return ok({ status: 'joining', network });
    }
    requireMethod(ctx, 'GET');
    const state = moduleState(joinedNetwork)[resource];
    if (state === undefined) throw new HttpError(404, `Unknown module resource ${resource}.`);
    return ok(state);
  };
}
