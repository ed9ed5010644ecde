import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { AlertHost } from '@/platform/AlertHost.native';
import { appExit } from '@/platform/appExit.native';

afterEach(() => jest.restoreAllMocks());

describe('native app exit', () => {
  it('ends the app on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<AlertHost />);
    appExit.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('O aplicativo foi fechado.')).toBeNull();
  });

  it('covers the app with the closed notice on iOS, which cannot end an app', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const exit = jest.spyOn(BackHandler, 'exitApp');
    render(<AlertHost />);
    expect(screen.queryByRole('main')).toBeNull();
    act(() => appExit.exitApp());
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByRole('main')).toHaveTextContent('O aplicativo foi fechado.');
  });
});
