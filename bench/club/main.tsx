// The page of the `club` bench group: the app's own feed readers and filter, built as the app is.
import { ALL, filterContent, parseXml, readAtom, readRss } from '../../src/model/community';

Object.assign(window, {
  __bench: {
    /** A feed read as Atom (which fails for RSS, as the app tries it first) and as RSS, then filtered. */
    readAndFilter(body: string) {
      const doc = parseXml(body);
      let reading;
      try {
        reading = readAtom(doc);
      } catch {
        reading = readRss(doc);
      }
      return filterContent(reading, { category: ALL }).contentList.length;
    },
  },
});
