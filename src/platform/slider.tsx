import Slider from '@react-native-community/slider';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PositionSliderProps = {
  value: number;
  maximum: number;
  /** While the thumb moves. */
  onChange(value: number): void;
  /** When the thumb is let go, with its value. */
  onRelease(value: number): void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};

export type SliderFacility = { PositionSlider: ComponentType<PositionSliderProps> };

// The library draws a native slider on Android and an <input type="range"> on
// the web, and runs as it is in Jest.
export const PositionSlider = function PositionSlider({
  value,
  maximum,
  onChange,
  onRelease,
  accessibilityLabel,
  style,
}: PositionSliderProps) {
  return (
    <Slider
      style={style}
      value={value}
      minimumValue={0}
      maximumValue={maximum}
      onValueChange={onChange}
      onSlidingComplete={onRelease}
      minimumTrackTintColor="#ffffff"
      maximumTrackTintColor="rgba(255, 255, 255, 0.5)"
      thumbTintColor="#ffffff"
      accessibilityLabel={accessibilityLabel}
    />
  );
} satisfies SliderFacility['PositionSlider'];
