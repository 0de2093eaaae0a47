/** The app descriptor; only `name`, the registration name, is read. */
export const APP = { name: 'kestoapp', displayName: 'kestoapp' } as const;
export const APP_NAME = APP.name;
