/**
 * Replaces the icon-font packages in every bundle, the phones' too: their 1.3 MB font would ship
 * although no glyph of it is shown. The app hands Paper its own SVG icons; should a Paper part
 * still reach for the font, it gets the same SVG where we carry the icon, else nothing.
 */
import { MaterialIcon } from '../icons/MaterialIcon';

interface FontIconProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export default function NoIconFont({ name, size = 24, color, testID }: FontIconProps) {
  return <MaterialIcon name={name} size={size} color={color} testID={testID} />;
}
