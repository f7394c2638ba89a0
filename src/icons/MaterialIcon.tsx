import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { materialIconPaths, materialIconViewBox, type MaterialIconName } from './materialIconPaths';

/**
 * Names other code may ask for, mapped onto the icons we carry: each by its own name, and by the
 * icon font's names that Paper's components use (its selected chip asks for 'check'); the font
 * calls the robot 'robot' and the edit icon 'pencil'.
 */
const iconAliases: ReadonlyMap<string, MaterialIconName> = new Map([
  ...(Object.keys(materialIconPaths) as MaterialIconName[]).map((name) => [name, name] as const),
  ['robot', 'smart-toy'],
  ['pencil', 'edit'],
]);

export function resolveIconName(name: string): MaterialIconName | undefined {
  return iconAliases.get(name);
}

export interface MaterialIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

/**
 * One of our Material icons drawn as SVG. Icons here only ever sit next to a text that names
 * the control, so they are hidden from screen readers. An unknown name draws nothing.
 */
export function MaterialIcon({ name, size, color = '#000000', testID }: MaterialIconProps) {
  const resolved = resolveIconName(name);
  if (resolved === undefined) return null;
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={{ width: size, height: size }}
      testID={testID ?? `icon-${resolved}`}
    >
      <Svg width={size} height={size} viewBox={materialIconViewBox}>
        {materialIconPaths[resolved].map((d) => (
          <Path key={d} d={d} fill={color} />
        ))}
      </Svg>
    </View>
  );
}

/** Paper's icon source (`PaperProvider settings.icon`): every Paper icon goes through here. */
export function paperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}): ReactNode {
  return <MaterialIcon name={name} color={color} size={size} testID={testID} />;
}
