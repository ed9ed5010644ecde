import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlatformServices } from '@/shared/services';
import { chosenState } from '@/shared/ui/chosenState';
import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { translate } from '@/shared/i18n/localize';
import type { StationTheme } from '@/shared/theme/themes';
import { useSleepTimer, useSleepTimerStore } from '../SleepTimerProvider';

/** The lengths offered, in minutes. */
export const SLEEP_TIMER_CHOICES = [15, 30, 45, 60, 90] as const;

export const sleepTimerChoiceText = (minutes: number) => `${minutes} ${translate('_MINUTOS_')}`;

const TARGET = 48;

function Choice({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const { colors, fonts } = useTheme<StationTheme>();
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...chosenState(chosen)}
      onPress={onPress}
      style={styles.choice}
    >
      <Text
        style={[styles.choiceText, chosen ? fonts.bold : fonts.regular, { color: colors.onCard }]}
      >
        {label}
      </Text>
      {chosen ? (
        <MaterialCommunityIcons name="check" size={22} color={colors.accentOnCard} />
      ) : null}
    </Pressable>
  );
}

export type SleepTimerProps = {
  /** The colour of the timer icon and the countdown, on what lies behind the control. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The sleep timer beside the player: a choice of lengths, the time left while it counts down, and
 * a cancel. The store pauses the player when the count ends.
 */
export const SleepTimerComponent = memo(function SleepTimerComponent({
  color,
  style,
}: SleepTimerProps) {
  const { colors, fonts } = useTheme<StationTheme>();
  const store = useSleepTimerStore();
  const countdown = useSleepTimer((s) => s.countdownTime);
  const runningMinutes = useSleepTimer((s) => s.totalTimeInSeconds / 60);
  const [choosing, setChoosing] = useState(false);
  const running = countdown !== '';
  const tint = color ?? colors.onCard;
  // The cancel button goes with the countdown it cancels, and the focus of the keyboard or screen
  // reader that pressed it would go with it, out of the page: it moves to the timer's own button.
  const { focus } = usePlatformServices();
  const opener = useRef<View>(null);
  const cancel = () => {
    focus.focus(opener.current);
    store.getState().cancelTimer();
  };

  const close = useCallback(() => setChoosing(false), []);
  // The choice is a dialog above every screen: when another screen is opened under it (a push
  // message's article, read from its alert or its notification), it goes, or it would stand over
  // that screen as if the tap had done nothing.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', close), [navigation, close]);
  const choose = useCallback(
    (minutes: number | undefined) => {
      if (minutes === undefined) store.getState().cancelTimer();
      else store.getState().startTimer(minutes);
      setChoosing(false);
    },
    [store],
  );

  return (
    <View style={[styles.row, style]}>
      <Pressable
        ref={opener}
        role="button"
        aria-label={translate('_SLEEP_TIMER_')}
        aria-expanded={choosing}
        onPress={() => setChoosing(true)}
        style={[styles.target, styles.opener]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name={running ? 'timer-sand' : 'timer-outline'}
          size={26}
          color={tint}
        />
        <Text style={[styles.label, fonts.regular, { color: tint }]}>
          {translate('_SLEEP_TIMER_')}
        </Text>
      </Pressable>
      {running ? (
        <>
          <Text style={[styles.countdown, fonts.bold, { color: tint }]}>
            {translate('_DESLIGA_EM_', { time: countdown })}
          </Text>
          <Pressable
            role="button"
            aria-label={translate('_CANCELAR_TEMPORIZADOR_')}
            onPress={cancel}
            style={styles.target}
          >
            <MaterialCommunityIcons name="close-circle-outline" size={24} color={tint} />
          </Pressable>
        </>
      ) : null}
      <Modal
        visible={choosing}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={translate('_SLEEP_TIMER_')}
      >
        <View style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
          <View style={[styles.panel, { backgroundColor: colors.card }]}>
            {/* A window held wide or a large text makes the list taller than the window. */}
            <ScrollView
              testID="sleep-timer-choices"
              style={styles.choices}
              contentContainerStyle={styles.choicesContent}
            >
              <Text role="heading" style={[styles.heading, fonts.bold, { color: colors.onCard }]}>
                {translate('_SELECIONE_QUANTOS_MINUTOS_')}
              </Text>
              {SLEEP_TIMER_CHOICES.map((minutes) => (
                <Choice
                  key={minutes}
                  label={sleepTimerChoiceText(minutes)}
                  chosen={running && runningMinutes === minutes}
                  onPress={() => choose(minutes)}
                />
              ))}
              <Choice
                label={translate('_TEMPORIZADOR_DESLIGADO_')}
                chosen={!running}
                onPress={() => choose(undefined)}
              />
              <Pressable
                role="button"
                aria-label={translate('_FECHAR_')}
                onPress={close}
                style={[styles.close, { borderColor: colors.onCardMuted }]}
              >
                <Text style={[styles.choiceText, fonts.bold, { color: colors.onCard }]}>
                  {translate('_FECHAR_')}
                </Text>
              </Pressable>
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  opener: { flexDirection: 'row', paddingHorizontal: 8 },
  label: { fontSize: 15, marginLeft: 6 },
  target: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  countdown: { fontSize: 15, fontVariant: ['tabular-nums'] },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: 16,
  },
  choices: { flexShrink: 1 },
  // Inside the scroll area, which would cut a focus ring drawn past its edge.
  choicesContent: { paddingVertical: 16, paddingHorizontal: 8 },
  heading: { fontSize: 17, textAlign: 'center', marginBottom: 8, paddingHorizontal: 12 },
  choice: {
    minHeight: TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  choiceText: { fontSize: 16 },
  close: {
    minHeight: TARGET,
    marginTop: 8,
    marginHorizontal: 16,
    borderWidth: 2,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
