import { useEffect, useState, type ReactNode } from 'react';
import { nav, useRoute } from '../../platform/navigation';
import { put } from '../../platform/registry';
import { useController } from '../../platform/controller';
import { AddAddressController } from '../../controller/add_address_controller';
import styles from './add_location.module.css';

/** The address steps' shared controller; the instance step 1 made, which closes this page after a save. */
export function useAddAddress(onStart?: (c: AddAddressController) => void): AddAddressController {
  const route = useRoute();
  const [c] = useState(() => {
    const made = put(AddAddressController);
    made.addPage(route);
    onStart?.(made);
    return made;
  });
  return useController(c);
}

/**
 * The point the map steps start on. Without one (their step 1 is gone) a step has nothing to show
 * or save, and closes rather than stand on 0,0.
 */
export function useStartPoint(c: AddAddressController): { latitude: number; longitude: number } | undefined {
  const route = useRoute();
  const [start] = useState(() => c.pickedPoint);
  useEffect(() => {
    if (!start) nav.close(route);
  }, [start, route]);
  return start;
}

/** "2" followed by a smaller grey "/3". */
export function StepCounter({ step }: { step: number }): ReactNode {
  return (
    <span className={styles.step} aria-label={`Step ${step} of 3`}>
      {step}
      <span className={styles.stepOf}>/3</span>
    </span>
  );
}

export function Crosshair({ dark = false }: { dark?: boolean }): ReactNode {
  return <img src={dark ? '/assets/location-crosshairs1.png' : '/assets/location-crosshairs.png'} alt="" width={22} height={22} />;
}
