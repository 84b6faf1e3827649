import { showAlert } from './alert.web';
import { currentAlert, dismissAlert, subscribeToAlerts } from './alertQueue';

describe('showAlert in the browser', () => {
  afterEach(() => {
    for (let alert = currentAlert(); alert !== null; alert = currentAlert()) {
      dismissAlert(alert.id);
    }
  });

  it('hands the dialog to the host as given, one at a time, oldest first', () => {
    const heard = jest.fn();
    const unsubscribe = subscribeToAlerts(heard);
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const },
    ];
    showAlert('Delete this bike?', 'This cannot be undone.', buttons);
    showAlert('Could not delete bike');
    expect(currentAlert()).toMatchObject({
      title: 'Delete this bike?',
      message: 'This cannot be undone.',
      buttons,
    });
    dismissAlert(currentAlert()!.id);
    expect(currentAlert()).toMatchObject({ title: 'Could not delete bike', buttons: [] });
    expect(heard).toHaveBeenCalledTimes(3);
    unsubscribe();
  });

  it('runs no button of a dialog by itself', () => {
    const onPress = jest.fn();
    showAlert('Delete mechanic?', undefined, [{ text: 'Delete', onPress }]);
    expect(onPress).not.toHaveBeenCalled();
  });
});
