import type { JsonValue } from '../../data/json';
import { CounselEntity } from '../../data/model/home/counsel_entity';
import { EntityFactory } from '../../data/repository/entity_factory';
import { ToolsRepository } from '../../data/repository/tools_repository';
import { BaseProvide } from '../../mvvm/base';
import { PagedList, type LoadOutcome, type PageLoad } from '../../mvvm/paged_list';

const readArticle = (element: JsonValue) =>
  EntityFactory.generateOBJ(CounselEntity, element, { fromData: true });

/** The employment-guidance articles of the news tab. */
export class CounselProvide extends BaseProvide {
  readonly #repository = new ToolsRepository();
  readonly #list = new PagedList(readArticle);
  #shown = false;

  get list(): readonly CounselEntity[] {
    return this.#list.items;
  }

  get loadingFirstPage(): boolean {
    return this.#list.loadingFirstPage;
  }

  get canLoadMore(): boolean {
    return this.#list.canLoadMore;
  }

  /** Called on every show of the tab: the first asks for page 1, later ones keep what was loaded. */
  pageShown(): void {
    if (this.#shown) return;
    this.#shown = true;
    void this.getList();
  }

  async getList(load: PageLoad = {}): Promise<LoadOutcome> {
    const done = this.#list.load((page) => this.#repository.getCounselList({ page }), load);
    // Shows the first-page spinner; the screen rebuilds again when the answer has been handled.
    this.notifyListeners();
    const outcome = await done;
    this.notifyListeners();
    return outcome;
  }
}
