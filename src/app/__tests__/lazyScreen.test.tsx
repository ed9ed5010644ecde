import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { ComponentType } from 'react';

import { LOAD_FAILED_TITLE, lazyScreen } from '@/app/lazyScreen';
import { RETRY_LABEL } from '@/shared/ui/RetryButton';
import { renderWithProviders, createTestWorld } from '@/testing/TestProviders';
import { createRecordingLogger } from '@/testing/logger';

function Article() {
  return (
    <View>
      <Text>Texto da notícia</Text>
    </View>
  );
}

function setup(load: jest.Mock<Promise<ComponentType>, []>) {
  const News = lazyScreen(load);
  const Stack = createStackNavigator();
  function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <View>
        <Text>Tocando agora: Zenite FM</Text>
        <Pressable role="button" aria-label="Notícias" onPress={() => navigation.navigate('News')}>
          <Text>Notícias</Text>
        </Pressable>
      </View>
    );
  }
  const log = createRecordingLogger();
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="News" component={News} />
    </Stack.Navigator>,
    { world: createTestWorld({ logger: log.logger }) },
  );
  return { log };
}

describe('a screen whose code loads on first use', () => {
  it('says so when its code cannot be fetched, keeps the frame, and loads on a new try', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
      .mockResolvedValue(Article);
    const { log } = setup(load);

    fireEvent.press(screen.getByRole('button', { name: 'Notícias' }));
    expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
    expect(log.texts()).toContainEqual(
      expect.stringMatching(/^#=APP=> screen load error: .*Loading chunk 3 failed/),
    );
    errors.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('Texto da notícia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
  });

  it('the failure offers the way back to the screen before', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn<Promise<ComponentType>, []>().mockRejectedValue(new Error('offline'));
    setup(load);

    fireEvent.press(screen.getByRole('button', { name: 'Notícias' }));
    await screen.findByText(LOAD_FAILED_TITLE);
    errors.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull());
    expect(screen.getByText('Tocando agora: Zenite FM')).toBeTruthy();
  });

  it('opened again after a failure, it fetches its code again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Article);
    setup(load);

    fireEvent.press(screen.getByRole('button', { name: 'Notícias' }));
    await screen.findByText(LOAD_FAILED_TITLE);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull());
    errors.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Notícias' }));
    expect(await screen.findByText('Texto da notícia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
