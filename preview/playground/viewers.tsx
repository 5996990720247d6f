// What the viewer journeys check that no page shows: window.__playground.courseDetailAppearances()
// counts "CourseDetailPageDidAppear" on the bus (a closing document viewer emits it), and
// storedFileSize(name) gives the size of a file of the download folder, -1 when absent.
import { EventBus, EventBusNames } from '../../src/foundation';
import { Files } from '../../src/platform';
import { addPlaygroundApi } from '../playgroundRegistry';

let appearances = 0;
EventBus.instance.on(EventBusNames.CourseDetailPageDidAppear, () => {
  appearances += 1;
});

addPlaygroundApi({
  courseDetailAppearances: () => appearances,
  storedFileSize: async (name: string) => {
    const path = `documents/tbsq/${name}`;
    return (await Files.exists(path)) ? Files.size(path) : -1;
  },
});
