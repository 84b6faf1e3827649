import { Alert, type AlertButton } from 'react-native';

/**
 * Plays the rider's answer to the system dialogs: one text answers every dialog, a list answers
 * them in turn (and none after it ends). The button is pressed as the dialog opens, inside the
 * act() of the press that opened it. An act() of its own here would run unawaited beside that
 * one, so the change it starts would reach the screen after the test had moved on.
 */
export function answerAlerts(answer: string | readonly string[]) {
  const answers = typeof answer === 'string' ? undefined : [...answer];
  return jest
    .spyOn(Alert, 'alert')
    .mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      const choice = answers === undefined ? answer : answers.shift();
      buttons?.find((button) => button.text === choice)?.onPress?.();
    });
}
