import type { JsonValue } from '../../data/json';
import { CounselEntity } from '../../data/model/home/counsel_entity';
import type { ServerAnswer } from '../../data/net/net_utils';
import { EntityFactory } from '../../data/repository/entity_factory';
import type { KeptAs } from '../../mvvm/paged_list';
import { ChannelFeedProvide } from '../universal/channel/channel_feed';

const readArticle = (element: JsonValue) =>
  EntityFactory.generateOBJ(CounselEntity, element, { fromData: true });

/** The employment-guidance articles of the news tab. */
export class CounselProvide extends ChannelFeedProvide<CounselEntity> {
  constructor() {
    super(readArticle);
  }

  // The articles are the same in every city.
  protected keptAs(): KeptAs {
    return { list: 'news', city: () => '' };
  }

  protected requestPage(page: number): ServerAnswer {
    return this.repository.getCounselList({ page });
  }
}
