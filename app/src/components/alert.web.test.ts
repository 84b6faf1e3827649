import { showAlert } from './alert.web';

describe('showAlert in the browser', () => {
  const confirm = jest.fn<boolean, [string]>();
  const alert = jest.fn<void, [string]>();

  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    Object.assign(window, { confirm, alert });
  });

  it.each([
    [true, 'destructive'],
    [false, 'cancel'],
  ])('a question answered %s runs the %s button', (answer, expected) => {
    confirm.mockReturnValue(answer);
    const pressed: string[] = [];
    showAlert('Delete bike', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => pressed.push('destructive') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Delete bike\n\nThis cannot be undone.');
    expect(alert).not.toHaveBeenCalled();
    expect(pressed).toEqual([expected]);
  });

  it.each([
    ['a title only', undefined, undefined, 'Saved'],
    ['a title and message', 'All done.', undefined, 'Saved\n\nAll done.'],
    ['one button', 'All done.', [{ text: 'OK' }], 'Saved\n\nAll done.'],
  ])('%s shows a plain notice', (_case, message, buttons, text) => {
    showAlert('Saved', message, buttons);
    expect(alert).toHaveBeenCalledWith(text);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('runs the only button once the notice is closed', () => {
    const onPress = jest.fn();
    showAlert('Saved', undefined, [{ text: 'OK', onPress }]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
