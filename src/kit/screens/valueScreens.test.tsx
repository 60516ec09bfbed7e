import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { confirmChoice, confirmText } from './confirmation';
import { InputControl } from './InputControl';
import { SelectableList } from './SelectableList';

// Jest lifts this call above the imports, so the screens get the mock too and a refusal can be
// read from its calls.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Of the options a screen sets, the harness draws just these two.
 */
type HeaderOptions = { headerLeft: () => ReactElement; headerRight: () => ReactElement };

/** Draws the screen under the header it sets, as the stack would; going back takes the screen from the front. */
function open(Screen: ComponentType<any>, params?: Record<string, unknown>) {
  // Shared by goBack and isFocused: after the first goBack the screen reports that it is no longer
  // in front. It stays mounted, though, so a second tap still lands on a real button, as it can
  // during a closing transition.
  let focused = true;
  const goBack = jest.fn(() => {
    focused = false;
  });
  function Stack() {
    // Null until the screen calls setOptions; storing the options renders Stack again, and only
    // then do the header buttons exist.
    const [options, setOptions] = useState<HeaderOptions | null>(null);
    // Kept in state so that the screen sees one and the same navigation object on every render. A
    // new object each time would rerun effects that depend on it, and one that calls setOptions
    // would then loop.
    const [navigation] = useState(() => ({ goBack, setOptions, isFocused: () => focused }));
    return (
      <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
        {options?.headerLeft()}
        {options?.headerRight()}
        <Screen route={{ key: 'k', name: 'X', params }} navigation={navigation} />
      </NavigationContext.Provider>
    );
  }
  const view = render(<Stack />);
  // The button is looked up anew on each tap, because setOptions may have replaced the element and
  // its handler since the last one.
  const tap = (label: string) => act(() => fireEvent.press(view.getByRole('button', { name: label })));
  return { view, navigation: { goBack }, confirm: () => tap('确定'), cancel: () => tap('取消') };
}

beforeEach(() => (showAlert as jest.Mock).mockReset());

describe('confirming a value', () => {
  // The third row pins the rule that nothing is trimmed: two spaces have length 2, so they are an
  // answer. The second shows the default title standing in as the message.
  it.each([
    ['', '请输入姓名', { kind: 'missing', message: '请输入姓名' }],
    ['', undefined, { kind: 'missing', message: '请输入' }],
    ['  ', '请输入姓名', { kind: 'done', value: '  ' }],
  ])('text %p with title %p', (text, title, outcome) => {
    expect(confirmText(text, title)).toEqual(outcome);
  });

  // The rows sit on the edges of the range: with 3 entries, index 2 is the last valid one and 3 is
  // one too far. -1 stands for nothing chosen.
  it.each([
    [-1, 3, '请选择性别', { kind: 'missing', message: '请选择性别' }],
    [-1, 0, undefined, { kind: 'missing', message: '请选择' }],
    [2, 3, undefined, { kind: 'done', value: 2 }],
    [3, 3, undefined, { kind: 'missing', message: '请选择' }],
  ])('index %p of %p with title %p', (index, count, title, outcome) => {
    expect(confirmChoice(index, count, title)).toEqual(outcome);
  });
});

describe('InputControl', () => {
  it('refuses an empty text with the title as the message, then hands the typed text back once and closes', () => {
    const onTextInput = jest.fn();
    const { view, navigation, confirm } = open(InputControl, { title: '请输入姓名', onTextInput });
    const field = view.getByPlaceholderText('请输入姓名');
    expect(field.props.autoFocus).toBe(true);

    // Nothing is typed yet, so this press must alert and leave both the callback and the screen
    // untouched.
    confirm();
    expect(showAlert).toHaveBeenCalledWith('提示', '请输入姓名');
    expect(onTextInput).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();

    // The spaces around the character must come back unchanged.
    fireEvent.changeText(view.getByPlaceholderText('请输入姓名'), ' 王 ');
    confirm();
    expect(onTextInput).toHaveBeenCalledTimes(1);
    expect(onTextInput).toHaveBeenCalledWith(' 王 ');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([['确定'], ['取消']])('a double tap on "%s" closes the screen once, the one beneath stays', (button) => {
    const onTextInput = jest.fn();
    const { view, navigation } = open(InputControl, { title: '请输入班级名称', text: '一班', onTextInput });
    // Each tap has its own act, so state changes from the first are rendered before the second
    // arrives.
    const tap = () => act(() => fireEvent.press(view.getByRole('button', { name: button })));
    tap();
    tap();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // A confirmed text is handed back once despite two taps; cancelling hands back nothing.
    expect(onTextInput).toHaveBeenCalledTimes(button === '确定' ? 1 : 0);
  });

  // Without a maxLength parameter the limit is 500. No title is given either, so the field is
  // found by the default one.
  it.each([
    [{ maxLength: 20 }, 20],
    [{}, 500],
  ])('with %p the field takes at most %p characters', (params, limit) => {
    const { view } = open(InputControl, params);
    expect(view.getByPlaceholderText('请输入').props.maxLength).toBe(limit);
  });

  it('keeps its own placeholder and initial text, and "取消" closes without an answer', () => {
    const onTextInput = jest.fn();
    const { view, navigation, cancel } = open(InputControl, { title: '身高', placeholder: '单位cm', text: '170', keyboardType: 'numeric', onTextInput });
    const field = view.getByPlaceholderText('单位cm');
    expect(field.props.value).toBe('170');
    expect(field.props.keyboardType).toBe('numeric');
    cancel();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onTextInput).not.toHaveBeenCalled();
  });
});

describe('SelectableList', () => {
  it('asks for a choice first; the check mark follows the last tapped row, whose index is handed back', () => {
    const onSelectIndex = jest.fn();
    const { view, navigation, confirm } = open(SelectableList, { title: '请选择类型', data: ['学生', '教师', '其他'], onSelectIndex });
    expect(view.queryByRole('radio', { checked: true })).toBeNull();

    confirm();
    expect(showAlert).toHaveBeenCalledWith('提示', '请选择类型');

    // Two rows are tapped in turn to show that the second choice replaces the first instead of
    // adding to it; '其他' is at index 2, the value expected below.
    fireEvent.press(view.getByText('学生'));
    fireEvent.press(view.getByText('其他'));
    expect(view.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel)).toEqual(['其他']);

    confirm();
    expect(onSelectIndex).toHaveBeenCalledTimes(1);
    expect(onSelectIndex).toHaveBeenCalledWith(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('without data shows no rows and cannot be confirmed', () => {
    const onSelectIndex = jest.fn();
    // Neither data nor title is passed: the list must cope with the missing array, and the alert
    // falls back to the default title.
    const { view, confirm } = open(SelectableList, { onSelectIndex });
    expect(view.queryByRole('radio')).toBeNull();
    confirm();
    expect(showAlert).toHaveBeenCalledWith('提示', '请选择');
    expect(onSelectIndex).not.toHaveBeenCalled();
  });
});
