/*
 * Mounts a Paper text input with the browser's e-mail props in jsdom, types into its DOM node, and
 * checks that the text comes through unchanged. mount builds the box and returns its input
 * element, which type then fills. Both rely on act, so React has finished rendering before
 * anything is read.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider as PaperProvider, TextInput } from 'react-native-paper';

import { emailInputProps } from './emailInput.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function mount(props: object, onChangeText: (text: string) => void): HTMLInputElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // The box is controlled: the typed text goes into state and back into the input, so input.value
  // later shows what survived the round trip through React.
  function Box() {
    const [value, setValue] = React.useState('');
    return (
      <TextInput
        accessibilityLabel="Email"
        value={value}
        onChangeText={(text) => {
          setValue(text);
          onChangeText(text);
        }}
        autoCapitalize="none"
        {...props}
      />
    );
  }
  act(() =>
    root.render(
      <PaperProvider>
        <Box />
      </PaperProvider>,
    ),
  );
  const input = container.querySelector('input');
  if (!input) throw new Error('no input rendered');
  return input;
}

// What a browser does with what the person typed before the app reads it.
function type(input: HTMLInputElement, text: string) {
  // React puts its own value property on the element to remember the last text. Setting
  // input.value directly would update that memory too, and React would then see no change and drop
  // the event; the prototype's setter goes around it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    // React listens at the root container, so the event has to bubble up to it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('the e-mail box hands on blanks and case exactly as typed and asks for the e-mail keyboard', () => {
  const seen: string[] = [];
  const input = mount(emailInputProps, (text) => seen.push(text));
  type(input, '  Admin@Sahyadri.example ');
  expect(seen).toEqual(['  Admin@Sahyadri.example ']);
  expect(input.value).toBe('  Admin@Sahyadri.example ');
  expect(input.getAttribute('type')).not.toBe('email');
  expect(input.getAttribute('inputmode')).toBe('email');
});
