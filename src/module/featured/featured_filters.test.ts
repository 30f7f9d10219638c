import { describe, expect, it } from 'vitest';
import { noFilters, parseFilters, type FeaturedFilters } from './featured_filters';

describe('parseFilters', () => {
  it.each<[string, string, FeaturedFilters]>([
    [
      'all three',
      '{"city":"深圳","category":"服务员","settlement":"月结"}',
      { city: '深圳', category: '服务员', settlement: '月结' },
    ],
    ['"全国" chosen', '{"city":"","category":null,"settlement":null}', { ...noFilters, city: '' }],
    ['nothing chosen', '{"city":null,"category":null,"settlement":null}', noFilters],
    ['missing fields', '{"settlement":"长期"}', { ...noFilters, settlement: '长期' }],
    ['no JSON', '深圳', noFilters],
    ['cut-off JSON', '{"city":"深', noFilters],
    ['a list', '["深圳"]', noFilters],
    ['null', 'null', noFilters],
    ['a city of another type', '{"city":3,"category":"家教"}', { ...noFilters, category: '家教' }],
    ['an empty category', '{"category":""}', noFilters],
    ['a settlement the menu does not offer', '{"settlement":"周结"}', noFilters],
    ['a name longer than any the menus give', JSON.stringify({ city: '长'.repeat(41) }), noFilters],
  ])('%s', (_name, stored, expected) => {
    expect(parseFilters(stored)).toEqual(expected);
  });
});
