// The choice fields the sitter profile's controller hands over to the booking cart.

export type DayMap<T> = { date: string; times: T[] };

/** The fields of the profile's controller that the choice steps write. */
export type ChoiceFields = {
  selectedOptions: number[];
  serviceId: string;
  serviceName: string;
  unitPrice: number;
  priceType: string;
  serviceType: string;
  subServiceId: string;
  totalPrice: number;
  slotCount: number;
  startDate: string;
  endDate: string;
  time: DayMap<number>[];
  timeLabels: DayMap<string>[];
};
