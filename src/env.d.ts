/// <reference types="vite/client" />
declare const __DEMO__: boolean;

/**
 * Gives plain TypeScript one general component type for every view import.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Loaders resolve to `unknown`, so a caller must narrow or cast the module before using it.
 */
declare module 'virtual:velmora-page-modules' {
  export const start: {
    logic: Record<string, () => Promise<unknown>>;
    views: Record<string, () => Promise<unknown>>;
  };
}
declare module 'virtual:velmora-page-modules/all' {
  export const logic: Record<string, () => Promise<unknown>>;
  export const views: Record<string, () => Promise<unknown>>;
}
