/*
 * Renders the map component with real Leaflet and inspects the DOM it produces: marker images, the
 * device dot, controls and the map node itself. Other tests drive the callbacks a screen relies
 * on, namely marker taps, ground taps and the controller handed over when the map is ready. Maps
 * named through keptAs stay in a module-level registry after unmounting, so the tests that use
 * them pick different names to stay independent.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import MapView, { loadMarkerPicture } from './map_view';

const AT = { latitude: 21.17, longitude: 72.83 };

describe('the map view', () => {
  it('draws one marker with the own picture anchored bottom-centre, the device dot, and no tiles', async () => {
    const onTap = vi.fn();
    const onMapCreated = vi.fn();
    const { container } = render(
      <div style={{ width: 400, height: 400 }}>
        <MapView
          initialCamera={{ target: AT, zoom: 12 }}
          markers={[{ id: '7', position: AT, label: 'Aarav Pet Care', onTap }]}
          myLocation={{ latitude: 21.16, longitude: 72.82 }}
          onMapCreated={onMapCreated}
        />
      </div>,
    );
    const icons = container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    expect(icons).toHaveLength(1);
    // No picture was given, so the app's own 40 by 52 pin is used, with its anchor at 20, 52.
    expect(icons[0].getAttribute('src')).toBe('/assets/marker.svg');
    expect(icons[0].alt).toBe('Aarav Pet Care');
    // Leaflet places the anchor with negative margins: half the width, the whole height.
    expect(icons[0].style.marginLeft).toBe('-20px');
    expect(icons[0].style.marginTop).toBe('-52px');
    // Holds only while the settings name no tile source; the attribute on the frame reports the
    // same choice.
    expect(container.querySelector('.leaflet-tile')).toBeNull();
    expect(container.querySelector('[data-tiles="off"]')).not.toBeNull();
    // Leaflet draws the device dot as a vector path. No polygons are passed, so this path can only
    // be the dot.
    expect(container.querySelector('path.leaflet-interactive')).not.toBeNull();
    expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
    // The controller is handed over from an effect, and a ref keeps later renders from reporting
    // it again.
    await waitFor(() => expect(onMapCreated).toHaveBeenCalledTimes(1));
    icons[0].click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hands over a controller whose camera move settles', async () => {
    let controller: { animateCamera: (t: typeof AT, z: number) => Promise<void> } | undefined;
    render(
      <div style={{ width: 400, height: 400 }}>
        <MapView initialCamera={{ target: AT, zoom: 12 }} markers={[]} onMapCreated={(c) => (controller = c)} />
      </div>,
    );
    await waitFor(() => expect(controller).toBeDefined());
    // The promise settles on the map's moveend or, failing that, after a 2000 ms limit, so it
    // resolves even if the flight never reports its end.
    await expect(controller!.animateCamera({ latitude: 21.2, longitude: 72.9 }, 12)).resolves.toBeUndefined();
  });

  it('draws a marker\'s own picture anchored bottom-centre, one marker per id (the last wins), zoom controls and taps', async () => {
    const onTap = vi.fn();
    const picture = { url: '/assets/ic_destination_long.png', width: 100, height: 150 };
    const { container } = render(
      <div style={{ width: 400, height: 400 }}>
        <MapView
          initialCamera={{ target: AT, zoom: 15 }}
          markers={[
            { id: '1', position: AT, label: 'first', picture },
            { id: '1', position: { latitude: 21.18, longitude: 72.84 }, label: 'last', picture },
          ]}
          isZoomControlEnabled
          onTap={onTap}
        />
      </div>,
    );
    const icons = container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon');
    // Both markers carry id 1, and the later entry overwrites the earlier in a map keyed by id.
    // The 100 by 150 picture is anchored at 50, 150, which gives the two negative margins.
    expect([...icons].map((i) => [i.alt, i.getAttribute('src'), i.style.marginLeft, i.style.marginTop])).toEqual([
      ['last', '/assets/ic_destination_long.png', '-50px', '-150px'],
    ]);
    expect(container.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    // A tap on a marker is not a tap on the map.
    icons[0].click();
    expect(onTap).not.toHaveBeenCalled();
    // Leaflet listens for clicks on its container and turns them into map clicks that carry a
    // coordinate.
    container.querySelector<HTMLElement>('.leaflet-container')!.click();
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    const at = onTap.mock.calls[0][0] as { latitude: number; longitude: number };
    // The exact point depends on the layout of the test DOM, so only finite numbers are asked for.
    expect([Number.isFinite(at.latitude), Number.isFinite(at.longitude)]).toEqual([true, true]);
  });

  it('keeps a named map between showings: the same Leaflet node, the new camera, only the new layers', async () => {
    const firstCreated = vi.fn();
    const first = render(
      <div style={{ width: 400, height: 400 }}>
        <MapView keptAs="kept-test" initialCamera={{ target: AT, zoom: 12 }} markers={[{ id: '1', position: AT, label: 'first' }]} onMapCreated={firstCreated} />
      </div>,
    );
    await waitFor(() => expect(firstCreated).toHaveBeenCalledTimes(1));
    const node = first.container.querySelector('.leaflet-container');
    expect(node).not.toBeNull();
    // Unmounting detaches the Leaflet node and marks the map as free, but leaves it in the
    // registry for the next showing.
    first.unmount();

    let controller: { animateCamera: (t: typeof AT, z: number) => Promise<void> } | undefined;
    const next = { latitude: 21.3, longitude: 72.9 };
    const second = render(
      <div style={{ width: 400, height: 400 }}>
        <MapView
          keptAs="kept-test"
          initialCamera={{ target: next, zoom: 14 }}
          markers={[{ id: '2', position: next, label: 'second' }]}
          onMapCreated={(c) => (controller = c)}
        />
      </div>,
    );
    // The registry key joins the name with the zoom and attribution settings. All three match the
    // first showing, so the very same node comes back.
    expect(second.container.querySelector('.leaflet-container')).toBe(node);
    // Markers are children of the showing rather than of the kept map, so the first one left when
    // its showing unmounted.
    expect([...second.container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].map((i) => i.alt)).toEqual(['second']);
    // The second showing mounts its own reporter, so it receives a controller although the map was
    // created earlier.
    await waitFor(() => expect(controller).toBeDefined());
    await expect(controller!.animateCamera(AT, 12)).resolves.toBeUndefined();
    second.unmount();
  });

  it('gives a second showing of a kept map, while the first is still shown, a map of its own', () => {
    const view = (label: string) => (
      <div style={{ width: 400, height: 400 }}>
        <MapView keptAs="busy-test" initialCamera={{ target: AT, zoom: 12 }} markers={[{ id: label, position: AT, label }]} />
      </div>
    );
    const a = render(view('a'));
    // The first showing still holds the registered map, so this one builds an extra map that never
    // enters the registry.
    const b = render(view('b'));
    const nodeOf = (r: typeof a) => r.container.querySelector('.leaflet-container');
    expect(nodeOf(a)).not.toBeNull();
    expect(nodeOf(b)).not.toBe(nodeOf(a));
    expect([...a.container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].map((i) => i.alt)).toEqual(['a']);
    expect([...b.container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].map((i) => i.alt)).toEqual(['b']);
    // The extra map is destroyed on unmount, whereas the registered one below is only detached and
    // freed.
    b.unmount();
    a.unmount();
  });

  it('sizes a marker picture to a width in device pixels, its height in proportion', async () => {
    const RealImage = globalThis.Image;
    class Decoded {
      naturalWidth = 200;
      naturalHeight = 300;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_: string) {
        // Firing in a microtask imitates a decode that ends after the source is set, by which time
        // the loader has attached its handlers.
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', Decoded);
    vi.stubGlobal('devicePixelRatio', 2);
    try {
      // 100 device pixels at a ratio of 2 give a width of 50; the 200 by 300 picture has an aspect
      // of 1.5, hence a height of 75.
      await expect(loadMarkerPicture('/p.png', 100)).resolves.toEqual({ url: '/p.png', width: 50, height: 75 });
    } finally {
      vi.unstubAllGlobals();
      globalThis.Image = RealImage;
    }
  });
});
