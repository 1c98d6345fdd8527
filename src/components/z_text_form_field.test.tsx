/*
 * Tests the form field inside a real form and theme, since validating and saving are started by
 * the form and not by the field. renderForm mounts a page with the wanted fields and returns steps
 * to submit, to reach the form and to render again with other settings. The cases type through the
 * input, submit or save, then read the messages, the border colour or the saved text.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider, appThemes, type ThemeMode } from '../constants/themes';
import { ZValidators } from '../utils/z_validators';
import { useZForm, ZForm, type ZFormHandle } from './z_form';
import { ZTextFormField, type ZTextFormFieldProps } from './z_text_form_field';

// What is drawn, whether a screen reader reads it or not (decorations are hidden from it).
configure({ defaultIncludeHiddenElements: true });

type FieldProps = Partial<ZTextFormFieldProps>;

/** A page with one form and the given fields; hands its form out for the submit steps. */
function renderForm(fields: FieldProps[], mode: ThemeMode = 'light') {
  // Filled while Page renders, so it can be read only after the render call below; the non-null
  // assertions rest on that.
  let form: ZFormHandle | undefined;
  // The given props are spread after the defaults, so a case can replace the label or the empty
  // onSaved.
  function Page({ items }: { items: FieldProps[] }) {
    form = useZForm();
    return (
      <AppThemeProvider theme={appThemes.of(mode)}>
        <ZForm form={form}>
          {items.map((props, index) => (
            <ZTextFormField
              key={index}
              labelText={`Field ${index}`}
              onSaved={() => {}}
              {...props}
            />
          ))}
        </ZForm>
      </AppThemeProvider>
    );
  }
  const view = render(<Page items={fields} />);
  const submit = () => {
    // The result is carried out of the act callback in this variable, and by the time it is
    // returned the error messages have been drawn.
    let valid = false;
    act(() => {
      valid = form!.validate();
    });
    return valid;
  };
  return {
    view,
    submit,
    // A function and not a plain value, so the caller gets the form of the latest render.
    form: () => form!,
    // The same Page and the same index keys are used, so React updates the existing fields and
    // their state survives.
    rerender: (items: FieldProps[]) => view.rerender(<Page items={items} />),
  };
}

const input = (index = 0) => screen.getByLabelText(`Field ${index}`);
/**
 * Looks at the first field only, even when the form has several.
 */
const borderColour = () =>
  StyleSheet.flatten(screen.getAllByTestId('z-text-form-field-border')[0].props.style).borderColor;

describe('ZTextFormField', () => {
  // Without a validator only an empty text is refused; two spaces count as filled, so the text is
  // not trimmed.
  it.each([
    ['', 'This field is required'],
    ['  ', undefined],
    ['x', undefined],
  ])('without a validator, %p gives %p', (typed, message) => {
    const { submit } = renderForm([{}]);
    // For the empty case nothing is typed at all, which tests an untouched field.
    if (typed !== '') fireEvent.changeText(input(), typed);
    expect(submit()).toBe(message === undefined);
    if (message === undefined) {
      expect(screen.queryByText('This field is required')).toBeNull();
      expect(borderColour()).toBe('#0000001F');
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(borderColour()).toBe('#E20000FF');
    }
  });

  it('validates only when the form is submitted, and clears the error at the next valid submit', () => {
    const { submit } = renderForm([{ validator: ZValidators.email }]);
    // Typing a bad address shows nothing yet; the message appears with the submit.
    fireEvent.changeText(input(), 'not an address');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(submit()).toBe(false);
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    fireEvent.changeText(input(), 'ann@example.com');
    // The address is valid by now, but the message stays until the form is submitted again.
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(submit()).toBe(true);
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    expect(borderColour()).toBe('#0000001F');
  });

  // The first field is filled and passes. The second is empty and shows the text of its own
  // validator, so a given validator replaces the default message for required fields.
  it('every field of the form shows its own error', () => {
    const { submit } = renderForm([{}, { validator: ZValidators.email }]);
    fireEvent.changeText(input(0), 'filled');
    expect(submit()).toBe(false);
    expect(screen.queryByText('This field is required')).toBeNull();
    expect(screen.getByText("Email can't empty")).toBeTruthy();
  });

  it('the save step hands each field its text, empty when nothing was typed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { form } = renderForm([{ onSaved: first }, { onSaved: second }]);
    fireEvent.changeText(input(0), 'Hello');
    act(() => form().save());
    expect(first).toHaveBeenCalledWith('Hello');
    // An untouched field must hand over an empty string, not undefined, and its callback must
    // still run.
    expect(second).toHaveBeenCalledWith('');
  });

  it('reports the whole text on every edit and again on a cursor move', () => {
    const seen: string[] = [];
    renderForm([{ onValueChanged: (value) => seen.push(value) }]);
    fireEvent.changeText(input(), 'ab');
    // The event carries a cursor position but no text, so the field has to report the text it
    // holds, which gives the second 'ab'.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    fireEvent.changeText(input(), '');
    // Clearing the field is reported too, as an empty string.
    expect(seen).toEqual(['ab', 'ab', '']);
  });

  it('keeps the typed text when the page re-renders it with new settings', () => {
    const saved = jest.fn();
    const { rerender, form } = renderForm([{}]);
    fireEvent.changeText(input(), 'kept');
    // Only the settings change here. The typed text has to stay, and the save below must reach the
    // new callback instead of the one from the first render.
    rerender([{ onSaved: saved, maxLines: 4 }]);
    expect(input().props.value).toBe('kept');
    act(() => form().save());
    expect(saved).toHaveBeenCalledWith('kept');
  });

  // Nothing is submitted, so this is the border without an error, which differs by theme just as
  // the label does.
  it.each<[ThemeMode, string, string]>([
    ['light', '#0000001F', '#000000FF'],
    ['dark', '#FFFFFF1A', '#FFFFFFFF'],
  ])('in %s mode the border is %s and the label %s', (mode, border, label) => {
    renderForm([{}], mode);
    expect(borderColour()).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('Field 0').props.style).color).toBe(label);
  });

  it('types in size 13, weight 500, with a grey cursor and no autocorrection', () => {
    renderForm([{ keyboardType: 'email-address' }]);
    // Only the listed style entries are compared, so others may be added without breaking this
    // check.
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      fontSize: 13,
      fontFamily: 'Nunito_500Medium',
      padding: 14,
    });
    expect(input().props).toMatchObject({
      autoCorrect: false,
      cursorColor: '#9E9E9EFF',
      keyboardType: 'email-address',
      multiline: false,
    });
  });
});
