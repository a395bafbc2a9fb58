import { useEffect, useState } from 'react';
import { loadMarkerPicture, type MapMarker, type MarkerPicture } from '../../platform/map_view';
import type { AddAddressController } from '../../controller/add_address_controller';

const DESTINATION_PICTURE = '/assets/ic_destination_long.png';
/** The destination marker's width in device pixels. */
const DESTINATION_WIDTH = 100;

/** A picture scaled down, if need be, to stand no taller than `maxHeight` CSS pixels. */
export function fitMarkerPicture(p: MarkerPicture, maxHeight: number): MarkerPicture {
  if (p.height <= maxHeight) return p;
  const scale = maxHeight / p.height;
  return { ...p, width: p.width * scale, height: maxHeight };
}

/**
 * The destination marker at the point that will be saved; none until its picture is ready. A map
 * `maxHeight` high with the point at its centre passes half its height, so that the pin's head stays
 * inside on a screen of low pixel density.
 */
export function useDestinationMarker(c: AddAddressController, maxHeight = Infinity): MapMarker[] {
  const [picture, setPicture] = useState<MarkerPicture>();
  useEffect(() => {
    let isLive = true;
    void loadMarkerPicture(DESTINATION_PICTURE, DESTINATION_WIDTH).then((p) => {
      if (isLive) setPicture(p);
    });
    return () => {
      isLive = false;
    };
  }, []);
  if (!picture || c.pickedLatitude === undefined || c.pickedLongitude === undefined) return [];
  return [{ id: '1', position: { latitude: c.pickedLatitude, longitude: c.pickedLongitude }, label: 'Destination', picture: fitMarkerPicture(picture, maxHeight) }];
}

