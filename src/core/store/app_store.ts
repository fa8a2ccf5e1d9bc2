import { createStore } from 'jotai';

// The one app-wide state container. Notifiers write their atoms here; screens read them
// through a <Provider store={appStore}>.
export const appStore = createStore();

export type AppStore = typeof appStore;
