import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import MapView from './map_view';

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
    expect(icons[0].getAttribute('src')).toBe('/assets/marker.svg');
    expect(icons[0].alt).toBe('Aarav Pet Care');
    // Leaflet places the anchor with negative margins: half the width, the whole height.
    expect(icons[0].style.marginLeft).toBe('-20px');
    expect(icons[0].style.marginTop).toBe('-52px');
    expect(container.querySelector('.leaflet-tile')).toBeNull();
    expect(container.querySelector('[data-tiles="off"]')).not.toBeNull();
    expect(container.querySelector('path.leaflet-interactive')).not.toBeNull();
    expect(container.querySelector('.leaflet-control-zoom')).toBeNull();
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
    await expect(controller!.animateCamera({ latitude: 21.2, longitude: 72.9 }, 12)).resolves.toBeUndefined();
  });
});
