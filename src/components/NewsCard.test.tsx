/*
 * Renders NewsCard from record fields and checks what it shows, what it leaves out and where a tap
 * leads. Each test goes through draw, which builds the article from JSON, so the model's parsing
 * is exercised along with the card. Navigation is recorded afresh before each test, so a press is
 * compared with the complete list of calls.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { StateRegistry } from '../providers/StateRegistry';
import { Article } from '../models/Article';
import { articleJson } from '../testing/recordJson';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { NewsCard } from './NewsCard';

let nav: NavCall[];

beforeEach(() => {
  nav = recordNavigation();
});

const draw = (fields: Record<string, unknown>) =>
  renderWithApp(<NewsCard article={Article.fromJson(articleJson(fields))} />, {
    registry: new StateRegistry(),
  });

/**
 * With trim off, the spaces around the dot count in the match. The query gives null rather than
 * throwing, so it serves for both presence and absence.
 */
const separator = () =>
  screen.queryByText(' • ', { normalizer: getDefaultNormalizer({ trim: false }) });

describe('NewsCard', () => {
  it('shows every line of a full article and opens it by slug', () => {
    // A count of 0 must still be drawn as '0', not dropped as a falsy value.
    draw({ breaking_news: true, featured_image: 'http://backend.test/a.png', views_count: 0 });
    for (const text of [
      'URGENTE',
      'Igreja',
      'Culto de domingo reúne a cidade',
      'Centenas de pessoas na praça.',
      'Maria Lima',
      '2024-05-02 10:00:00',
      '0',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(separator()).toBeOnTheScreen();
    expect(screen.getByTestId('news.card.image')).toHaveProp('source', {
      uri: 'http://backend.test/a.png',
    });

    fireEvent.press(screen.getByTestId('news.card.culto-de-domingo'));
    expect(nav).toEqual([{ op: 'push', name: '/news/detail', args: { slug: 'culto-de-domingo' } }]);
  });

  // The separator needs both sides: with either one null, the other stands alone.
  it.each([
    ['an author without a date', { published_at: null }, ['Maria Lima'], ['2024-05-02 10:00:00']],
    ['a date without an author', { author: null }, ['2024-05-02 10:00:00'], ['Maria Lima']],
  ])('shows %s without the separator', (_case, fields, shown, absent) => {
    draw(fields);
    shown.forEach((t) => expect(screen.getByText(t)).toBeOnTheScreen());
    absent.forEach((t) => expect(screen.queryByText(t)).toBeNull());
    expect(separator()).toBeNull();
  });

  it.each([
    ['an empty summary', { summary: '' }],
    ['no summary', { summary: null }],
  ])('leaves out the optional lines for %s', (_case, fields) => {
    // The null and false values come after the spread, so the two cases differ in their summary
    // alone.
    draw({ ...fields, category: null, breaking_news: false, featured_image: null });
    // The title proves the card was drawn; without it the absence checks below would pass on an
    // empty screen.
    expect(screen.getByText('Culto de domingo reúne a cidade')).toBeOnTheScreen();
    expect(screen.queryByText('Centenas de pessoas na praça.')).toBeNull();
    expect(screen.queryByText('Igreja')).toBeNull();
    expect(screen.queryByText('URGENTE')).toBeNull();
    expect(screen.queryByTestId('news.card.image')).toBeNull();
  });
});
