/*
 * Mounts the browser map in jsdom with Leaflet really running and checks what it puts on screen
 * and reports back. A test renders into a fresh root, acts through refs or dispatched mouse
 * events, then reads the outcome from one of three places: Leaflet's DOM panes for markers, lines
 * and popups, the drawnPins hook for pins on the canvas, and the regions collected from
 * onRegionChangeComplete. Canvas layout and lazily loaded countries arrive later than the render,
 * so those tests wait before they look. The environment import stands ahead of the component's
 * import, so its setup has run when Leaflet loads.
 */
import './testing/jsdomMapEnv';

import React, { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { MapMarker, MapPinLayer, MapPolyline, MapView } from './MapView.web';
import type { MapMarkerHandle, MapPin, MapViewHandle, Region } from './mapViewTypes';
import { PinCanvas, type DrawnPinInfo } from './pinCanvas';

// Leaflet's own files sit outside the transformed packages (jest hoists these).
jest.mock('leaflet/dist/leaflet.css', () => ({}));
// The images come as objects with a uri, so assetUri takes its object branch, and the path given
// here is what the first test expects to find as the src.
jest.mock('leaflet/dist/images/marker-icon.png', () => ({ uri: '/marker-icon.png' }));
jest.mock('leaflet/dist/images/marker-icon-2x.png', () => ({ uri: '/marker-icon-2x.png' }));
jest.mock('leaflet/dist/images/marker-shadow.png', () => ({ uri: '/marker-shadow.png' }));

// jsdom paints nothing; the pin canvas still lays out and hit-tests.
HTMLCanvasElement.prototype.getContext = (() =>
  null) as typeof HTMLCanvasElement.prototype.getContext;
// Set while the module loads, before a test makes a map. drawnPins looks the function up at the
// moment of the call rather than keeping a reference to it.
(globalThis as { __KORVEL_TEST_HOOKS__?: boolean }).__KORVEL_TEST_HOOKS__ = true;
const drawnPins = () =>
  (globalThis as unknown as { __korvelMapPins: () => DrawnPinInfo[] }).__korvelMapPins();
/**
 * 40 ms covers two frames at 60 per second (2 × 16.7 = 33.4 ms). Waiting inside act also flushes
 * the state updates and effects that those frames set off.
 */
const nextFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

// The rule of leaflet.css (mocked above) that Leaflet reads to guess where its
// images live; in the exported page its relative URL points at nothing.
beforeAll(() => {
  // With this rule present, a guessed folder would show up in front of the icon's src, so the src
  // check in the first test can really fail.
  const rule = document.createElement('style');
  rule.textContent =
    '.leaflet-default-icon-path { background-image: url(css/images/marker-icon.png); }';
  document.head.appendChild(rule);
});

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effect cleanups, which destroy the pin canvas and remove the
  // Leaflet map while the host is still in the document.
  act(() => root.unmount());
  host.remove();
});

/**
 * The three points span 18.6298 − 18.4575 = 0.1723° of latitude, with Pimpri northernmost and
 * Katraj southernmost. The stacking test relies on that order, and the fit test on the span being
 * far below 1°.
 */
const pune = { latitude: 18.5204, longitude: 73.8567 };
const pimpri = { latitude: 18.6298, longitude: 73.7997 };
const katraj = { latitude: 18.4575, longitude: 73.8677 };

/**
 * Finds DOM markers alone: pins of a MapPinLayer are on the canvas, and the place names, though
 * Leaflet markers too, go into the korvelLabels pane.
 */
const pins = () => Array.from(host.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *'));
const pin = (title: string) => pins().find((el) => el.getAttribute('title') === title);

// Leaflet places with a transform where the browser has 3D, else with left/top.
const placement = (el: HTMLElement) => `${el.style.transform}|${el.style.left}|${el.style.top}`;

/**
 * The deltas are full spans round the centre, so half of one is the reach to either side: with a
 * latitudeDelta of 0.4 a point 0.2° away still counts, and one 0.21° away does not. Longitudes are
 * compared as plain numbers, without wrapping at 180°.
 */
function contains(region: Region, p: { latitude: number; longitude: number }) {
  return (
    Math.abs(p.latitude - region.latitude) <= region.latitudeDelta / 2 &&
    Math.abs(p.longitude - region.longitude) <= region.longitudeDelta / 2
  );
}

describe('MapView (web)', () => {
  test('draws named pins in their colour, the default pin without one, and custom content', () => {
    const ready = jest.fn();
    // One act covers two renderings: the first makes the map in a passive effect and calls
    // onMapReady, then setMap renders the markers, which MapView holds back until the map exists.
    act(() =>
      root.render(
        <MapView onMapReady={ready}>
          <MapMarker coordinate={pune} title="Asha" pinColor="green" />
          <MapMarker coordinate={pimpri} title="Ravi" />
          <MapMarker coordinate={katraj} title="Badge">
            <Text>Custom badge</Text>
          </MapMarker>
        </MapView>,
      ),
    );
    expect(ready).toHaveBeenCalledTimes(1);
    expect(pin('Asha')?.innerHTML).toContain('fill="#34a853"');
    // The map's own default pin is Leaflet's image marker.
    expect(pin('Ravi')?.tagName).toBe('IMG');
    // Its images are the bundled files as they stand, with no folder guessed
    // from the stylesheet put in front of them.
    expect(pin('Ravi')?.getAttribute('src')).toBe('/marker-icon.png');
    // One shadow for three markers: Ravi's default icon brings it, while the div icons of Asha and
    // Badge have none.
    const shadows = Array.from(host.querySelectorAll('.leaflet-shadow-pane img'));
    expect(shadows.map((img) => img.getAttribute('src'))).toEqual(['/marker-shadow.png']);
    expect(pin('Badge')?.textContent).toBe('Custom badge');
  });

  test('a higher layer draws its pin over a pin lower on the screen', () => {
    act(() =>
      root.render(
        <MapView>
          <MapMarker coordinate={pimpri} title="Over" pinColor="green" zIndex={1} />
          <MapMarker coordinate={katraj} title="Under" pinColor="yellow" />
        </MapView>,
      ),
    );
    // Leaflet's z-index is the pin's screen row plus its offset. Katraj lies further south and so
    // has the larger row, which would put Under on top if zIndex 1 did not add 1 × 100000 to the
    // other.
    expect(Number(pin('Over')!.style.zIndex)).toBeGreaterThan(Number(pin('Under')!.style.zIndex));
  });

  test('fits the coordinates inside the edge insets and reports the new region', () => {
    const map = createRef<MapViewHandle>();
    const regions: Region[] = [];
    // The initial view is set before MapView attaches its moveend listener, so the list does not
    // begin with it. The unanimated fits below report within the call, which is why the last entry
    // can be read right after act.
    act(() => root.render(<MapView ref={map} onRegionChangeComplete={(r) => regions.push(r)} />));
    act(() =>
      map.current!.fitToCoordinates([pune, pimpri, katraj], {
        edgePadding: { top: 50, right: 10, bottom: 50, left: 10 },
        animated: false,
      }),
    );
    const region = regions[regions.length - 1];
    for (const p of [pune, pimpri, katraj]) expect(contains(region, p)).toBe(true);
    // Fitted, not the whole country: the span is a city's.
    expect(region.latitudeDelta).toBeLessThan(1);

    // A single point is fitted too, to a close but bounded zoom.
    act(() => map.current!.fitToCoordinates([pune], { animated: false }));
    const single = regions[regions.length - 1];
    expect(contains(single, pune)).toBe(true);
    // The cap at zoom 13 gives this floor its meaning: a degree of longitude is then 256 × 8192 /
    // 360 ≈ 5825 px, so 0.005° would be a map only some 30 px high. A single point has no extent
    // of its own to limit the zoom.
    expect(single.latitudeDelta).toBeGreaterThan(0.005);

    // Nothing to fit leaves the view alone.
    const before = regions.length;
    act(() => map.current!.fitToCoordinates([], { animated: false }));
    expect(regions.length).toBe(before);
  });

  test('a fit the map already shows is not made again; any other fit is', async () => {
    const map = createRef<MapViewHandle>();
    const moves: Region[] = [];
    act(() => root.render(<MapView ref={map} onRegionChangeComplete={(r) => moves.push(r)} />));
    const insets = { top: 50, right: 10, bottom: 50, left: 10 };
    // Unanimated on purpose: fitToCoordinates skips a repeat only when it is not animated, and an
    // animated fit clears the remembered one.
    const fit = (points: (typeof pune)[], edgePadding = insets) =>
      act(() => map.current!.fitToCoordinates(points, { edgePadding, animated: false }));
    fit([pune, katraj]);
    const fitted = moves[moves.length - 1];
    // What comes next, and whether the map moves for it.
    const cases: [string, () => void, boolean][] = [
      ['the same fit again', () => fit([pune, katraj]), false],
      ['the same fit with other insets', () => fit([pune, katraj], { ...insets, top: 120 }), true],
      ['the first fit once more', () => fit([pune, katraj]), true],
      ['other points', () => fit([pune, pimpri]), true],
      ['the first fit after the others', () => fit([pune, katraj]), true],
    ];
    // The order of the cases matters, because just the latest fit is remembered. The third case
    // repeats the first fit's arguments and still moves the map, since the second, with top 120 in
    // place of 50, has replaced what was remembered.
    for (const [what, step, moved] of cases) {
      const before = moves.length;
      step();
      // Comparing the name along with the result makes a failure say which case it was.
      expect([what, moves.length > before]).toEqual([what, moved]);
    }

    // Moved away, the same fit brings the fitted view back.
    act(() => map.current!.animateToRegion({ ...fitted, latitude: fitted.latitude + 0.3 }, 0));
    await nextFrames();
    expect(contains(moves[moves.length - 1], pune)).toBe(false);
    fit([pune, katraj]);
    expect(moves[moves.length - 1]).toEqual(fitted);
  });

  test('opens a callout from code and on a tap, with its React content', () => {
    const marker = createRef<MapMarkerHandle>();
    const pressed = jest.fn();
    act(() =>
      root.render(
        <MapView>
          <MapMarker
            ref={marker}
            coordinate={pune}
            title="Asha"
            pinColor="red"
            onPress={pressed}
            callout={<Text>Asha is Online</Text>}
          />
          <MapMarker coordinate={pimpri} title="Ravi" pinColor="blue" />
        </MapView>,
      ),
    );
    // Binding a popup to a marker does not put it in the document; Leaflet adds the element when
    // the popup opens, so its presence stands for an open callout.
    expect(host.querySelector('.leaflet-popup')).toBeNull();
    act(() => marker.current!.showCallout());
    expect(host.querySelector('.leaflet-popup')?.textContent).toBe('Asha is Online');
    act(() => marker.current!.hideCallout());
    expect(host.querySelector('.leaflet-popup')).toBeNull();

    // Without a callout the title is what the tap shows.
    act(() => pin('Ravi')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(host.querySelector('.leaflet-popup')?.textContent).toBe('Ravi');
    act(() => pin('Asha')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // One press, from the tap on Asha: opening the callout through the ref and tapping Ravi must
    // not count as presses.
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(host.querySelector('.leaflet-popup')?.textContent).toBe('Asha is Online');
  });

  test('a new coordinate moves the same pin; a new key places a new one; a new colour redraws it', () => {
    const draw = (key: string, at: typeof pune, color: 'green' | 'orange') =>
      act(() =>
        root.render(
          <MapView>
            <MapMarker key={key} coordinate={at} title="Asha" pinColor={color} />
          </MapView>,
        ),
      );
    draw('a', pune, 'green');
    const first = pin('Asha')!;
    const placedAt = placement(first);
    // With the key kept, MapMarker stays mounted and holds on to its Leaflet marker, so the new
    // coordinate reaches it through setLatLng. Colour and title are unchanged, so the icon effect
    // does not run. Key b below mounts a second component, and the first one's cleanup must take
    // its pin away, leaving one.
    draw('a', pimpri, 'green');
    expect(pin('Asha')).toBe(first);
    expect(placement(first)).not.toBe(placedAt);
    draw('b', pimpri, 'orange');
    expect(pins()).toHaveLength(1);
    expect(pin('Asha')).not.toBe(first);
    expect(pin('Asha')!.innerHTML).toContain('fill="#fb8c00"');
  });

  // Needs a run with no tile address set for either map type; with one, MapView adds a tile layer
  // in place of the countries and names looked for here.
  test('draws the bundled countries in the colours of the style, and of the satellite type', async () => {
    const style = [
      { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f6fafd' }] },
      { featureType: 'water', stylers: [{ color: '#c9dcf0' }] },
    ];
    // Both draws pass the same style array, so the switch of mapType alone makes the basemap
    // effect run again. The initialRegion object is new in each draw but counts just when the map
    // is made.
    const draw = (mapType: 'standard' | 'satellite') =>
      act(() =>
        root.render(
          <MapView
            customMapStyle={style}
            mapType={mapType}
            initialRegion={{ ...pune, latitudeDelta: 8, longitudeDelta: 8 }}
          />,
        ),
      );
    // A country clipped wholly out of view keeps a path element with the short outline M0 0, four
    // characters long. The length filter drops those and leaves the shapes really drawn.
    const land = () =>
      Array.from(host.querySelectorAll('.leaflet-korvelLand-pane path')).filter(
        (p) => (p.getAttribute('d') ?? '').length > 20,
      );
    draw('standard');
    await act(async () => {
      // The countries come through a dynamic import started after a frame, so the loop polls for
      // at most 50 × 20 = 1000 ms and ends as soon as a shape appears.
      for (let i = 0; i < 50 && land().length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    // India at least is in view, in the land colour, over the water colour.
    expect(land().length).toBeGreaterThan(0);
    expect(land().every((p) => p.getAttribute('fill') === '#f6fafd')).toBe(true);
    // The style reads back in rgb form: #c9dcf0 is 201, 220, 240.
    expect(host.querySelector<HTMLElement>('.leaflet-container')!.style.background).toBe(
      'rgb(201, 220, 240)',
    );
    expect(host.textContent).toContain('Pune');

    // The effect's cleanup removes the old land group before the new one is filled, and the loaded
    // countries are reused. Filling still happens in a promise callback, hence the second wait.
    draw('satellite');
    await act(async () => {
      for (let i = 0; i < 50 && land().length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    // Guards the next check, which an empty list would pass without proving anything.
    expect(land().length).toBeGreaterThan(0);
    expect(land().some((p) => p.getAttribute('fill') === '#f6fafd')).toBe(false);
  });

  test('draws a polyline through its coordinates and takes it off when unmounted', () => {
    const draw = (line: boolean) =>
      act(() =>
        root.render(
          <MapView>
            {line ? <MapPolyline coordinates={[pune, pimpri]} strokeColor="#ff0000" /> : null}
          </MapView>,
        ),
      );
    draw(true);
    // Country shapes live in the korvelLand pane, so a path in the overlay pane is the polyline.
    // Its two coordinates must give one move and one line, in whole pixels.
    const path = host.querySelector('.leaflet-overlay-pane path');
    expect(path?.getAttribute('stroke')).toBe('#ff0000');
    expect(path?.getAttribute('d')).toMatch(/^M-?\d+ -?\d+L-?\d+ -?\d+$/);
    draw(false);
    expect(host.querySelector('.leaflet-overlay-pane path')).toBeNull();
  });

  describe('hidden by a suspending screen and shown again', () => {
    // What a suspended boundary does to a tree it had shown: React hides it and
    // takes down its layout effects, and sets them up again when it shows it.
    const never = new Promise<void>(() => undefined);
    // Throwing a promise suspends the nearest boundary. As this one does not settle, React has no
    // cause to retry by itself, and the tree comes back only when it is rendered with hidden
    // false.
    function Hold({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
      if (hidden) throw never;
      return <>{children}</>;
    }
    const onPins = (employees: MapPin[]) => (
      <MapPinLayer pins={employees} zIndex={1} renderCallout={(id) => <Text>{id}</Text>} />
    );
    const pinAt = (id: string, at: typeof pune): MapPin => ({
      id,
      coordinate: at,
      title: id,
      pinColor: 'green',
    });

    test('keeps one live map that takes new pins, fits and a tap', async () => {
      const map = createRef<MapViewHandle>();
      const ready = jest.fn();
      const regions: Region[] = [];
      const draw = (hidden: boolean, employees: MapPin[]) =>
        act(() =>
          root.render(
            <React.Suspense fallback={null}>
              <Hold hidden={hidden}>
                <MapView
                  ref={map}
                  onMapReady={ready}
                  onRegionChangeComplete={(r) => regions.push(r)}
                >
                  {onPins(employees)}
                </MapView>
              </Hold>
            </React.Suspense>,
          ),
        );
      const all = [pinAt('asha', pune), pinAt('ravi', katraj), pinAt('meera', pimpri)];
      draw(false, all);
      act(() => map.current!.fitToCoordinates([pune, katraj, pimpri], { animated: false }));
      await nextFrames();
      expect(drawnPins().map((p) => p.id)).toEqual(['asha', 'ravi', 'meera']);
      const container = host.querySelector('.leaflet-container');

      // Hiding runs the layout cleanups, so MapPinLayer takes its group off the canvas, while the
      // map, made in a passive effect, stays. Showing it again adds the group first and then sets
      // its pins, in the order the effects are declared, and the list is by then the shorter one.
      draw(true, all);
      draw(false, [pinAt('meera', pimpri)]);
      await nextFrames();
      // The same map, made ready once, with the new pins on it.
      expect(host.querySelectorAll('.leaflet-container')).toHaveLength(1);
      expect(host.querySelector('.leaflet-container')).toBe(container);
      // A map made anew on showing would have called onMapReady a second time.
      expect(ready).toHaveBeenCalledTimes(1);
      expect(drawnPins().map((p) => p.id)).toEqual(['meera']);

      act(() => map.current!.fitToCoordinates([pimpri], { animated: false }));
      await nextFrames();
      expect(contains(regions[regions.length - 1], pimpri)).toBe(true);
      // Shows that the fit really moved the revived map. At zoom 13 a view 700 px high spans about
      // 0.11° of latitude, 0.057° to either side of Pimpri, and Pune lies 0.109° away.
      expect(contains(regions[regions.length - 1], pune)).toBe(false);
      const [meera] = drawnPins();
      act(() => {
        const at = { clientX: meera.x + meera.width / 2, clientY: meera.y + 5, bubbles: true };
        host.querySelector('.leaflet-container')!.dispatchEvent(new MouseEvent('click', at));
      });
      expect(host.querySelector('.leaflet-popup')?.textContent).toBe('meera');
    });
  });

  describe('pin layers', () => {
    const pinAt = (id: string, at: typeof pune, pinColor?: MapPin['pinColor']): MapPin => ({
      id,
      coordinate: at,
      title: id,
      pinColor,
    });
    // Canvas pins have no element to click, so the event goes to the container at the middle of
    // the drawn box, and the canvas has to find the pin from the position.
    const tap = (p: DrawnPinInfo) =>
      act(() => {
        const container = host.querySelector('.leaflet-container')!;
        const at = { clientX: p.x + p.width / 2, clientY: p.y + p.height / 2, bubbles: true };
        container.dispatchEvent(new MouseEvent('click', at));
      });
    // Gives null when no popup is open, which keeps that apart from a popup with no text.
    const callout = () => host.querySelector('.leaflet-popup')?.textContent ?? null;

    test('draws employees over tasks, fans out pins at one spot, and opens the tapped one', async () => {
      const map = createRef<MapViewHandle>();
      const draw = (employees: MapPin[]) =>
        act(() =>
          root.render(
            <MapView ref={map}>
              <MapPinLayer
                pins={[pinAt('task', pune, 'yellow')]}
                renderCallout={(id) => <Text>{`task ${id}`}</Text>}
              />
              <MapPinLayer
                pins={employees}
                zIndex={1}
                renderCallout={(id) => <Text>{`employee ${id}`}</Text>}
              />
            </MapView>,
          ),
        );
      draw([pinAt('asha', pune, 'green'), pinAt('ravi', katraj, 'red')]);
      act(() => map.current!.fitToCoordinates([pune, katraj], { animated: false }));
      await nextFrames();
      const drawn = drawnPins();
      // The lower layer comes first in the list, matching the order of painting: the task in layer
      // 0, then the employees in layer 1.
      expect(drawn.map((p) => [p.id, p.layer])).toEqual([
        ['task', 0],
        ['asha', 1],
        ['ravi', 1],
      ]);
      // The task pin stands where the employee's pin is: both are moved apart.
      const [task, asha] = drawn;
      // The sum of the horizontal and vertical gaps; pins of equal size left at their shared
      // coordinate would give 0.
      expect(Math.abs(task.x - asha.x) + Math.abs(task.y - asha.y)).toBeGreaterThan(13);

      // The pointer over a pin shows its title, as a marker's own element would.
      const container = host.querySelector<HTMLElement>('.leaflet-container')!;
      const over = (p: DrawnPinInfo) =>
        act(() => {
          container.dispatchEvent(
            new MouseEvent('mousemove', {
              clientX: p.x + p.width / 2,
              clientY: p.y + p.height / 2,
              bubbles: true,
            }),
          );
        });
      over(asha);
      expect(container.title).toBe('asha');
      over(task);
      expect(container.title).toBe('task');

      // The two layers word their callouts differently, so the text shows which layer's
      // renderCallout answered as well as which id it was given.
      tap(task);
      expect(callout()).toBe('task task');
      tap(asha);
      expect(callout()).toBe('employee asha');

      // The open pin moves: its callout follows it and keeps its content.
      const between = { latitude: 18.49, longitude: 73.86 };
      // The layer remembers the open pin by its id, so a new record with the same id keeps the
      // callout open.
      draw([pinAt('asha', between, 'green'), pinAt('ravi', katraj, 'red')]);
      await nextFrames();
      const moved = drawnPins().find((p) => p.id === 'asha')!;
      // With 0 digits, toBeCloseTo accepts differences under 0.5 px, so its negation asks for a
      // move of at least half a pixel.
      expect(moved.y).not.toBeCloseTo(asha.y, 0);
      expect(callout()).toBe('employee asha');
      // Its pin leaves the layer: the callout closes.
      draw([pinAt('ravi', katraj, 'red')]);
      await nextFrames();
      expect(callout()).toBeNull();
    });

    test('changes within one frame are laid out together; an unchanged list draws nothing', async () => {
      // The map's PinCanvas is held inside the component's module, so the spy goes on the
      // prototype. It still calls the real layout.
      const layout = jest.spyOn(PinCanvas.prototype, 'layout');
      const pins = [pinAt('asha', pune, 'green'), pinAt('ravi', katraj, 'red')];
      const draw = (list: MapPin[]) =>
        act(() =>
          root.render(
            <MapView>
              <MapPinLayer pins={list} />
            </MapView>,
          ),
        );
      draw(pins);
      await nextFrames();
      layout.mockClear();
      // A new array of the same records: the layer's effect runs again and hands the list over,
      // yet no layout may follow.
      draw([...pins]);
      await nextFrames();
      expect(layout).not.toHaveBeenCalled();
      // Three changes with no wait between them must share one layout, and it must show the last
      // of them: Asha back at Pune, in orange. pins[1] stays the same record throughout.
      draw([pinAt('asha', pimpri, 'green'), pins[1]]);
      draw([pinAt('asha', katraj, 'green'), pins[1]]);
      draw([pinAt('asha', pune, 'orange'), pins[1]]);
      await nextFrames();
      expect(layout).toHaveBeenCalledTimes(1);
      expect(drawnPins().find((p) => p.id === 'asha')?.color).toBe('orange');
      layout.mockRestore();
      // No DOM marker per pin: the layer is one canvas.
      expect(host.querySelectorAll('.leaflet-marker-pane > *')).toHaveLength(0);
    });

    test('a clustered layer counts crowded pins at low zoom; a tap on a cluster zooms in', async () => {
      const map = createRef<MapViewHandle>();
      const regions: Region[] = [];
      // Forty pins spread over 39 × 0.0015 = 0.0585° of longitude. The 3° region below leaves at
      // most 130 px per degree in a window 390 px wide, so the whole crowd is under 8 px across.
      const crowd = Array.from({ length: 40 }, (_, i) =>
        pinAt(
          `t${i}`,
          { latitude: 18.5 + (i % 8) * 0.002, longitude: 73.85 + i * 0.0015 },
          'yellow',
        ),
      );
      act(() =>
        root.render(
          <MapView ref={map} onRegionChangeComplete={(r) => regions.push(r)}>
            <MapPinLayer pins={crowd} cluster />
          </MapView>,
        ),
      );
      act(() => map.current!.animateToRegion({ ...pune, latitudeDelta: 3, longitudeDelta: 3 }, 0));
      await nextFrames();
      const clusters = drawnPins().filter((p) => p.kind === 'cluster');
      expect(clusters.length).toBeGreaterThan(0);
      // The counts of clusters and single pins together must give the 40 pins put in, so none is
      // lost or counted twice.
      expect(drawnPins().reduce((sum, p) => sum + p.count, 0)).toBe(40);
      const span = regions[regions.length - 1].latitudeDelta;
      tap(clusters[0]);
      await nextFrames();
      // One zoom level halves the span, so this asks for more than one level from a single tap.
      expect(regions[regions.length - 1].latitudeDelta).toBeLessThan(span / 2);
    });

    describe('clusters covered by a higher layer, tapped', () => {
      const spot = { latitude: 18.52, longitude: 73.85 };
      // A positive east moves the view's centre that many degrees east of the spot, which shifts
      // the spot left on the screen.
      const render = (tasks: MapPin[], regions: Region[], east = 0) => {
        const map = createRef<MapViewHandle>();
        act(() =>
          root.render(
            <MapView ref={map} onRegionChangeComplete={(r) => regions.push(r)}>
              <MapPinLayer
                pins={tasks}
                cluster
                renderCallout={(id) => <Text>{`task ${id}`}</Text>}
              />
              <MapPinLayer pins={[pinAt('asha', spot, 'green')]} zIndex={1} />
            </MapView>,
          ),
        );
        act(() =>
          map.current!.animateToRegion(
            { ...spot, longitude: spot.longitude + east, latitudeDelta: 0.4, longitudeDelta: 0.4 },
            0,
          ),
        );
      };
      const theCluster = () => {
        const clusters = drawnPins().filter((p) => p.kind === 'cluster');
        expect(clusters).toHaveLength(1);
        return clusters[0];
      };
      // Asks for the whole box to lie inside a window of 390 by 700, not just its middle.
      const inWindow = (p: DrawnPinInfo) =>
        p.x >= 0 && p.y >= 0 && p.x + p.width <= 390 && p.y + p.height <= 700;

      test('zooms in onto the place of its pins, not onto the spot it is drawn aside at', async () => {
        const regions: Region[] = [];
        // The offsets add up to zero in both directions (latitude: 0.0012 − 0.0009 + 0.0003 −
        // 0.0006 = 0), so the pins' middle is the spot itself, exactly where the employee's pin
        // stands.
        const near = [
          [0.0012, 0.0004],
          [-0.0009, 0.0011],
          [0.0003, -0.0013],
          [-0.0006, -0.0002],
          [0.0, 0.0],
        ].map(([dlat, dlon], i) =>
          pinAt(
            `n${i}`,
            { latitude: spot.latitude + dlat, longitude: spot.longitude + dlon },
            'yellow',
          ),
        );
        render(near, regions);
        await nextFrames();
        const bubble = theCluster();
        const asha = drawnPins().find((p) => p.id === 'asha')!;
        // The employee's pin stands on the cluster's place; the bubble is moved off it.
        const apart = Math.hypot(
          bubble.x + bubble.width / 2 - (asha.x + asha.width / 2),
          bubble.y + bubble.height / 2 - (asha.y + asha.height),
        );
        // Measured from the bubble's centre to the foot of the employee's pin. At no more than 975
        // px per degree of longitude, 20 px is about 0.02°, some 200 times the tolerance below, so
        // a zoom onto the drawn bubble could not pass.
        expect(apart).toBeGreaterThan(20);
        const span = regions[regions.length - 1].latitudeDelta;
        tap(bubble);
        await nextFrames();
        const view = regions[regions.length - 1];
        expect(view.latitudeDelta).toBeLessThan(span / 2);
        const mean = (key: 'latitude' | 'longitude') =>
          near.reduce((sum, p) => sum + p.coordinate[key], 0) / near.length;
        // Within a few metres of the pins' middle (the drawn bubble lay a kilometre off).
        expect(Math.abs(view.latitude - mean('latitude'))).toBeLessThan(0.0001);
        expect(Math.abs(view.longitude - mean('longitude'))).toBeLessThan(0.0001);
      });

      // After the name come the number of pins, the step in latitude between them and the shift of
      // the view to the east. A step of 0.00001° is about 1.1 m, or 0.06 px at zoom 13, so zooming
      // would not part those pins. The shift of 0.24° exceeds half of the 0.4° asked for, which
      // brings the spot to the edge.
      test.each([
        // The last stands by the window's left edge: its fan is panned whole into view.
        ['six at one spot', 6, 0, 0],
        ['fourteen at one spot', 14, 0, 0],
        ['four a metre apart', 4, 0.00001, 0],
        ['six at one spot by the edge', 6, 0, 0.24],
      ])(
        '%s: fans its pins out in place, each opening its own callout',
        async (...[, count, step, east]) => {
          const regions: Region[] = [];
          const tasks = Array.from({ length: count }, (_, i) =>
            pinAt(
              `t${i}`,
              { latitude: spot.latitude + i * step, longitude: spot.longitude },
              'yellow',
            ),
          );
          render(tasks, regions, east);
          await nextFrames();
          const before = regions[regions.length - 1];
          const bubble = theCluster();
          expect(inWindow(bubble)).toBe(true);
          tap(bubble);
          await nextFrames();
          // The pan to the fan glides.
          if (east) await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
          // No zoom; the view moves only to bring the fan inside the window.
          const after = regions[regions.length - 1];
          expect(after.latitudeDelta).toBeCloseTo(before.latitudeDelta, 6);
          // Compares identity, not values: the last entry is still the same object, so no further
          // region was reported after the tap.
          if (!east) expect(after).toBe(before);
          const fanned = drawnPins().filter((p) => p.layer === 0);
          expect(fanned.map((p) => [p.kind, p.id]).sort()).toEqual(
            tasks.map((t) => ['pin', t.id]).sort(),
          );
          // Takes just the id from the earlier list and reads the pin's box afresh each time,
          // since the previous tap may have changed where things are drawn.
          for (const { id } of fanned) {
            const pin = drawnPins().find((p) => p.id === id)!;
            expect(inWindow(pin)).toBe(true);
            tap(pin);
            expect(callout()).toBe(`task ${pin.id}`);
          }
          // The fan stays open while its callouts are opened; a tap on the bare map folds it.
          expect(drawnPins().filter((p) => p.kind === 'cluster')).toHaveLength(0);
          // The spread only fills in the remaining fields; the box is replaced, so the click lands
          // at 20.5, 600.5, away from the fan.
          tap({ ...fanned[0], x: 20, y: 600, width: 1, height: 1 });
          await nextFrames();
          expect(theCluster().count).toBe(count);
        },
      );
    });
  });
});
