import { DoubleStringConverter } from '../data/utils/double_string_converter';
import { defineRecord, f } from './record';

/** A container site; the server sends its coordinates as decimal texts. */
export const ContainerLocation = defineRecord('ContainerLocation', {
  image: f.text(),
  name: f.text(),
  address: f.text(),
  lat: DoubleStringConverter.field(0),
  lng: DoubleStringConverter.field(0),
});
export type ContainerLocation = InstanceType<typeof ContainerLocation>;
