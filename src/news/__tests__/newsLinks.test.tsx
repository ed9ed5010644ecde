/*
 * Renders a list card and the highlight slide, finds each by its link role, and activates it by a
 * press in one case and by the Enter key in another. Both ways have to end in a single navigate
 * call to the article route with the item's own id. Navigation is one mock shared by the cases, so
 * its calls are cleared before each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NewsCardComponent } from '@/news/components/NewsCardComponent';
import { NewsCardSlideComponent } from '@/news/components/NewsCardSlideComponent';
import type { HighlightedNews, NewsItem } from '@/news/types';
import { ROUTES } from '@/shared/routes';
import { renderWithProviders } from '@/testing/TestProviders';

const mockNavigate = jest.fn();
// Jest hoists this call above the imports and accepts the outer variable because its name starts
// with "mock". The inner arrow reads it only when a component renders, by which time the const is
// set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const card: NewsItem = { id: 701, titulo: 'Notícia 1', categoria: 'Esportes', img_lista: '' };
const slide: HighlightedNews = {
  id: 9,
  titulo: 'Destaque do dia',
  texto: '',
  slug: 'destaque',
  data: '',
  img_lista: '',
  categoria: { id: 9, nome: 'Agenda', descricao: '', cor: '' },
};

describe.each([
  ['a news card', () => <NewsCardComponent item={card} />, 701],
  ['the highlight', () => <NewsCardSlideComponent item={slide} />, 9],
])('%s, a link', (_name, ui, id) => {
  beforeEach(() => mockNavigate.mockClear());

  it.each([
    ['a press', (link: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(link)],
    [
      'Enter, as the keyboard presses a link',
      (link: Parameters<typeof fireEvent.press>[0]) =>
        fireEvent(link, 'keyDown', { nativeEvent: { key: 'Enter' } }),
    ],
  ])('opens its article on %s', (_how, act) => {
    renderWithProviders(ui());
    act(screen.getByRole('link'));
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith(ROUTES.NEWS_DETAILS, { id });
  });
});
