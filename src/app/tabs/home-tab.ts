/**
 * The home tab's module. Every start opens on the tab bar with this tab, so the root route
 * asks for it together with the tab bar instead of after it, saving one round trip.
 */
export const loadHomeTab = () => import('../tab1/tab1.module').then((m) => m.Tab1PageModule);
