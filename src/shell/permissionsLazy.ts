import type { PermissionService } from './permissions';

/** The permission service, fetched at its first use: most screens never ask for a permission. */
export function lazyPermissions(load: () => Promise<PermissionService>): PermissionService {
  let real: Promise<PermissionService> | undefined;
  const get = () => (real ??= load());
  return {
    check: async (permission) => (await get()).check(permission),
    request: async (permissions) => (await get()).request(permissions),
    authorisation: async (facility) => (await get()).authorisation(facility),
    locationServicesOn: async () => (await get()).locationServicesOn(),
    openAppSettings: (about) => void get().then((service) => service.openAppSettings(about)),
  };
}
