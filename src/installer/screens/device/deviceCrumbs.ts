/** The breadcrumb of every screen below the device menu. */
export const DEVICE_CRUMBS = ['Installer', 'Device'] as const
