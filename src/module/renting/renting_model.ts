import type { JsonValue } from '../../data/json';
import { RentingEntity } from '../../data/model/home/renting_entity';
import { isSuccess, type Envelope, type ServerAnswer } from '../../data/net/net_utils';
import { EntityFactory } from '../../data/repository/entity_factory';
import type { KeptAs, LoadOutcome, PageLoad } from '../../mvvm/paged_list';
import { ChannelFeedProvide } from '../universal/channel/channel_feed';

const NATIONWIDE = '全国';

const readListing = (element: JsonValue) =>
  EntityFactory.generateOBJ(RentingEntity, element, { fromData: true });

/** One entry of the city switcher: its label and the city it asks for ("" is the whole country). */
export interface CityChoice {
  readonly label: string;
  readonly city: string;
}

/** The housing tab: the listings of the chosen city and the cities the server offers. */
export class RentingProvide extends ChannelFeedProvide<RentingEntity> {
  #cities: readonly string[] = [];
  #citiesWaiting = false;
  #selectedCity = '';
  // The city of the page 1 last asked for: its answer is kept under that city even when another has
  // been chosen while it was on its way.
  #askedCity = '';

  constructor() {
    super(readListing);
  }

  protected keptAs(): KeptAs {
    return { list: 'housing', city: () => this.#askedCity };
  }

  /** The city names of the server, in its order; empty until they have arrived. */
  get cities(): readonly string[] {
    return this.#cities;
  }

  set cities(cities: readonly string[]) {
    this.#cities = cities;
    this.notifyListeners();
  }

  /** The chosen city; empty is the whole country. */
  get selectedCity(): string {
    return this.#selectedCity;
  }

  set selectedCity(city: string) {
    this.#selectedCity = city;
    this.notifyListeners();
  }

  /** What the switcher offers: the whole country first, unless the server names it itself. */
  get cityChoices(): readonly CityChoice[] {
    const named = this.#cities.map((city) => ({ label: city, city }));
    return this.#cities.includes(NATIONWIDE) ? named : [{ label: NATIONWIDE, city: '' }, ...named];
  }

  /**
   * Page 1 asks for the cities too while there are none: a start without a network gets its switcher
   * with the first list that arrives.
   */
  override getList(load: PageLoad = {}): Promise<LoadOutcome> {
    if (load.loadMore !== true && this.#cities.length === 0) this._getCities();
    return super.getList(load);
  }

  protected requestPage(page: number): ServerAnswer {
    this.#askedCity = this.#selectedCity;
    return this.repository.getRentingList({ page, city: this.#selectedCity });
  }

  /**
   * A different city asks for its page 1. A list request still waiting would decline that one and
   * leave the old city's listings under the new name, so the request waits for it to end. Until an
   * answer has been applied, the kept page of the new city stands in for the old one's.
   */
  async selectCity(city: string): Promise<void> {
    if (city === this.#selectedCity) return;
    this.selectedCity = city;
    await this.pages.idle();
    this.#askedCity = this.#selectedCity;
    void this.showKept();
    await this.getList();
  }

  _getCities(): void {
    if (this.#citiesWaiting) return;
    this.#citiesWaiting = true;
    this.repository
      .getRentingCities()
      .then(
        (answer) => this._formatCities(answer),
        () => undefined,
      )
      .finally(() => {
        this.#citiesWaiting = false;
      });
  }

  /** The names are taken as sent, in order; a blank one would be an entry without a label. */
  _formatCities(answer: Envelope | null): void {
    if (!answer || !isSuccess(answer) || typeof answer.data !== 'string') return;
    const names = answer.data.split(',').filter((name) => name !== '');
    if (names.length > 0) this.cities = names;
  }
}
