// The details card's tiles: the brand's blue icon and value on a very light tile. Its grey label
// reads 3.5:1 there, so a darker grey of the same hue stands in; the dark theme draws the tile in
// dark tones with lighter shades of the same blue and grey.

// (The value's colour is not called `value`: the animation compiler reads that name in a style
// as a shared value.)
export interface InfoTileColors {
  tile: string;
  iconBox: string;
  icon: string;
  label: string;
  text: string;
}

export const INFO_TILE_BLUE = '#0A4B9E';

export function infoTileColors(dark: boolean): InfoTileColors {
  return dark
    ? { tile: '#1A2027', iconBox: '#17304F', icon: '#A9C7F5', label: '#AAB3C2', text: '#A9C7F5' }
    : {
        tile: '#F5F7FB',
        iconBox: '#EAF2FF',
        icon: INFO_TILE_BLUE,
        label: '#646E80',
        text: INFO_TILE_BLUE,
      };
}
