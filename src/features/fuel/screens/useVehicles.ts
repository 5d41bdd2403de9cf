import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../ui/common/useMounted';
import { vehicleItems, type VehicleItem } from './fuelFormRules';
import type { FuelServices } from './fuelServices';

/**
 * The form's vehicles, straight from the backend (not the local asset table), read once when
 * the form opens: null while they load, none when the backend cannot be reached (no message).
 */
export function useVehicles(services: () => Promise<FuelServices>): VehicleItem[] | null {
  const mounted = useMounted();
  const started = useRef(false);
  const [vehicles, setVehicles] = useState<VehicleItem[] | null>(null);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services()
      .then(({ client }) => client.getAssets())
      .then(
        (assets) => mounted() && setVehicles(vehicleItems(assets)),
        () => mounted() && setVehicles([]),
      );
  }, [mounted, services]);
  return vehicles;
}
