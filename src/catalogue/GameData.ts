import { classRowPicture, fileUrls, heads, sheetUrls } from 'virtual:class-files';
import { createClassCatalogue } from './catalogue';
import { specPicture } from './pictures';
import { ClassRoster } from './roster';

/** The text of a class's file, fetched from the app's own files (the service worker's cache, offline). */
async function fetchFile(classId: string): Promise<string> {
  const url = fileUrls[classId];
  if (!url) throw new Error(`There is no file of ${classId}.`);
  // The name changes with the content, so any copy in the HTTP cache is the right one: no round
  // trip to ask whether it is still fresh.
  const response = await fetch(url, { cache: 'force-cache' });
  if (!response.ok) throw new Error(`The file of ${classId} answered ${response.status}.`);
  return response.text();
}

/**
 * The app's catalogue. It knows the classes and their specs from the start; each class's talents
 * and spells come from the class's own file, loaded when the class is first picked, and the pictures
 * its screens draw side by side from the class's picture sheet.
 */
export const GameData = createClassCatalogue({
  roster: ClassRoster,
  heads,
  fetchFile,
  sheetUrls,
  // Fetched and decoded into the page's picture cache, where the blocks' backgrounds find it: the
  // content then shows with its pictures rather than before them.
  fetchSheet: (url) => {
    const picture = new Image();
    picture.src = url;
    picture.decode().catch(() => {
      // The blocks ask for the sheet again when they draw, and it shows whenever it arrives.
    });
  },
  classRowPicture,
});

/**
 * Fetches every class file at low priority without reading it, so that the HTTP cache holds it when
 * the class is picked. A page the service worker controls has them in its cache already.
 */
export function prefetchClassFiles(): void {
  if (navigator.serviceWorker?.controller) return;
  const urls = Object.values(fileUrls);
  // One request per task: a dozen requests made in one task hold a slow phone's main thread for
  // some tens of milliseconds, long enough to delay a tap.
  const next = () => {
    const url = urls.shift();
    if (url === undefined) return;
    fetch(url, { priority: 'low' })
      .then((response) => response.arrayBuffer())
      .catch(() => {
        // A pick fetches its file again, and says so when it cannot be had.
      });
    setTimeout(next);
  };
  next();
}

/** The spec pictures fetched ahead, held so that the page's picture cache keeps them. */
const specPictures: HTMLImageElement[] = [];

/**
 * Fetches every spec's picture at low priority into the page's picture cache. A pick then draws its
 * spec row from the cache, and no picture's answer stands between the pick and its class's file.
 */
export function prefetchSpecPictures(): void {
  if (specPictures.length > 0) return;
  for (const head of heads)
    for (const spec of head.specs) {
      const picture = new Image();
      picture.fetchPriority = 'low';
      picture.src = specPicture(spec.icon);
      specPictures.push(picture);
    }
}
