/// <reference types="vite/client" />
declare module "virtual:page-registry" {
  // The module is virtual, so TypeScript needs its shape declared by hand.
  const pages: Record<string, string>;
  export default pages;
}
