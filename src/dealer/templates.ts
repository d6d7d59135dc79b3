// The host's page templates by page name, bundled with the host document.
const files = import.meta.glob<string>("../../standin/dealer/templates/*.html", {
  query: "?raw",
  import: "default",
  eager: true,
});

export const DEALER_TEMPLATES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(files).map(([path, text]) => [path.replace(/^.*\/|\.html$/g, ""), text]),
);
