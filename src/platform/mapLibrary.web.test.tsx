import './testing/jsdomMapEnv';

import React, { act, Component, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { MapView } from './mapLibrary';

jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('leaflet/dist/images/marker-icon.png', () => ({ uri: '/marker-icon.png' }));
jest.mock('leaflet/dist/images/marker-icon-2x.png', () => ({ uri: '/marker-icon-2x.png' }));
jest.mock('leaflet/dist/images/marker-shadow.png', () => ({ uri: '/marker-shadow.png' }));
jest.mock('world-atlas/countries-50m.json', () => ({ type: 'Topology', arcs: [], objects: {} }));
HTMLCanvasElement.prototype.getContext = (() =>
  null) as typeof HTMLCanvasElement.prototype.getContext;

// The first fetch of the library fails, as on a dropped connection.
let mockFetchesToFail = 1;
jest.mock('./MapView', () => {
  if (mockFetchesToFail > 0) {
    mockFetchesToFail -= 1;
    throw new Error('connection reset');
  }
  return jest.requireActual('./MapView.web');
});

// The part of a screen's error boundary that matters here: "Try again" builds
// the children anew.
class Boundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {}
  override render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
      >
        <Text>Try again</Text>
      </Pressable>
    );
  }
}

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const mapShown = () => host.querySelector('.leaflet-container') !== null;
const button = (label: string) =>
  Array.from(host.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (el) => el.textContent === label,
  );

// The rest of the screen renders beside the map whatever the map is doing.
function Screen({ onReady }: { onReady: () => void }) {
  const [title] = useState('Map View');
  return (
    <>
      <Text>{title}</Text>
      <Boundary>
        <MapView onMapReady={onReady} />
      </Boundary>
    </>
  );
}

describe('the browser map library, fetched when a map first shows', () => {
  test('the screen shows before the library, the map follows it; a failed fetch is tried again', async () => {
    const ready = jest.fn();
    // React reports the error the boundary caught.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => root.render(<Screen onReady={ready} />));
    await settle();
    reported.mockRestore();
    // The fetch failed: the boundary has it, and the rest of the screen stands.
    expect(host.textContent).toContain('Map View');
    expect(mapShown()).toBe(false);
    const tryAgain = button('Try again');
    expect(tryAgain).toBeDefined();

    act(() => tryAgain!.click());
    // In the rendering of the retry the library is not in yet: the map's place
    // is held, and nothing suspends (the screen around it is drawn).
    expect(host.textContent).toContain('Map View');
    expect(mapShown()).toBe(false);

    await settle();
    expect(mapShown()).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('once the library is in, a new map is drawn in its first rendering', () => {
    const ready = jest.fn();
    act(() => root.render(<Screen onReady={ready} />));
    expect(mapShown()).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
