// The app-grid editor: the catalogue's marks are the choice, the strip shows it, the form saves it.
import type { DealerPageCallback } from "../platform/dealerHost";
import { appIcon, mayAdd, stripOf, type AppEntry } from "./appGrid";
import type { DealerDeps } from "./callbacks";
import { textOf } from "./dealerRows";
import { errorCodeNotZero, type DealerReply } from "./dealerService";
import { pageAddress } from "./homePage";
import { renderPage, whenAnswered } from "./pageKit";

const CHOSEN = "icon-right";
const FREE = "icon-add";

/** The form's answer: back to a fresh home page, or an alert and the editor as it was. */
export function diyDone({ host }: Pick<DealerDeps, "host">, editor: HTMLElement) {
  return function service_diy_done(reply: DealerReply): void {
    if (errorCodeNotZero(reply)) {
      host.alert(textOf(reply.message));
      return;
    }
    // The owner may have left the editor, or opened a page over it, while the save was on its way:
    // only the editor itself is closed.
    if (editor.isConnected && !editor.closest("[hidden]")) host.close();
    host.openTab("home", pageAddress("home", "home_render"));
  };
}

export function serviceDiy(deps: DealerDeps): DealerPageCallback {
  const { host, client } = deps;
  return function service_diy(box, template) {
    whenAnswered(client.reldiyManage(), (reply) => {
      renderPage(host, box, template, { form_url: client.reldiyUrl(), data: reply.data });
      const form = box.querySelector("form");
      if (form) host.onFormDone(form, diyDone(deps, box));
      const strip = box.querySelector(".diy-add-box");
      const entries = [...box.querySelectorAll(".grids-contant > .grids-grid")];
      const doc = box.ownerDocument;

      const catalogue = (): AppEntry[] =>
        entries.map((entry) => ({
          key: textOf(entry.getAttribute("data-diy-key")),
          name: textOf(entry.getAttribute("data-diy-name")),
          chosen: entry.querySelector(`.${CHOSEN}`) !== null,
        }));

      const initAddBox = () => {
        if (!strip) return;
        const tiles = stripOf(catalogue()).map((tile) => {
          const element = doc.createElement("div");
          if (tile.kind === "empty") {
            element.className = "box-add";
            const add = doc.createElement("i");
            add.className = "icon-add";
            element.appendChild(add);
            return element;
          }
          element.className = "box-line";
          element.setAttribute("data-diy-key", tile.key);
          const field = doc.createElement("input");
          field.type = "hidden";
          field.name = "i[]";
          field.value = tile.key;
          const icon = doc.createElement("img");
          icon.src = appIcon(tile.key);
          icon.alt = "";
          const name = doc.createElement("span");
          name.textContent = tile.name;
          const remove = doc.createElement("i");
          remove.className = "icon-delete";
          element.append(field, icon, name, remove);
          element.addEventListener("click", () => {
            for (const entry of entries) {
              if (entry.getAttribute("data-diy-key") !== tile.key) continue;
              const mark = entry.querySelector(`.${CHOSEN}`);
              mark?.classList.replace(CHOSEN, FREE);
            }
            initAddBox();
          });
          return element;
        });
        strip.replaceChildren(...tiles);
      };

      entries.forEach((entry, index) => {
        entry.addEventListener("click", () => {
          const mark = entry.querySelector(`.${FREE}`);
          // The limit is counted in the catalogue, so a starting choice above it blocks additions.
          if (!mark || !mayAdd(catalogue(), catalogue()[index]!)) return;
          mark.classList.replace(FREE, CHOSEN);
          initAddBox();
        });
      });
      initAddBox();
    });
  };
}
