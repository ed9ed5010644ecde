/*
 * Renders the two loading views and checks what a listener sees or hears: a picture that follows
 * the theme, and a spinner text in a fixed colour.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { lightTheme, orangeTheme } from '@/shared/theme/themes';
import { LoadingComponent } from '@/shared/ui/LoadingComponent';
import { LoadingZeniteComponent } from '@/shared/ui/LoadingZeniteComponent';

describe('LoadingZeniteComponent', () => {
  it.each([
    ['orange', orangeTheme],
    ['light', lightTheme],
  ])('shows the %s theme’s loading picture, named for assistive technology', (_name, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <LoadingZeniteComponent />
      </ThemeProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // Compared by identity, so the picture has to be the very source held by the theme the
    // provider passes down.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(theme.colors.loading);
  });
});

describe('LoadingComponent', () => {
  it('shows a spinner and "Carregando..." in the station orange', () => {
    // No ThemeProvider wraps this view, so the orange must show without a theme being supplied.
    render(<LoadingComponent />);
    const text = screen.getByText('Carregando...');
    expect(text).toHaveStyle({ color: '#FA4616' });
  });
});
