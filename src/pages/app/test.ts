import { definePage } from '@/shell';
import { envSets } from '@/config';
import { toast } from '@/utils/toast';

/** What the web view lets a page do with the page it shows. */
export interface PageRunner {
  runInPage(script: (page: Document) => void): boolean;
}

export const TEST_PAGE = 'signSuccess';

/** A developer's page for the traffic between the app and a web page inside it (demo builds only). */
export default definePage(() => {
  // always the production page, whatever the environment
  const src = `${envSets.production.H5ORIGIN}${TEST_PAGE}`;

  /** Turns the shown page's background green; only a page of the app's own origin lets a script in. */
  function paint(view: PageRunner | undefined): boolean {
    const ran = !!view?.runInPage((page) => {
      page.body.style.backgroundColor = '#00FF00';
    });
    if (!ran) toast('该网页不允许运行脚本');
    return ran;
  }

  const received = (detail: unknown) => console.log('接收到消息：' + JSON.stringify(detail));

  return { src, paint, received };
});
