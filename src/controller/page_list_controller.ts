import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { pageListModelFromJson, type PageListModel } from '../model/page_list_model';

/** The backend's static pages listed in the profile menu; the profile body waits for them. */
export class PageListController extends Controller {
  pageListModel: PageListModel | undefined;
  isLoaded = false;

  async pageListApi(): Promise<void> {
    const r = await runCall({
      request: { kind: 'empty', path: 'pages' },
      member: 'status',
      notOk: { form: 'snackBar', text: 'fixed' },
      notTrue: { form: 'toast', text: 'message' },
      parse: pageListModelFromJson,
    });
    if (r.outcome !== 'ok') return;
    this.pageListModel = r.model;
    this.isLoaded = true;
    this.notify();
  }

  /** The tab page is gone: its next showing waits for the pages again. */
  clearLoaded(): void {
    this.isLoaded = false;
  }
}
