/**
 * Named colour sets for painted scenes. Every palette fills the same roles, so any scene can be
 * painted in any palette; each gallery picks the ones that suit its theme.
 */
export interface Palette {
  /** Background from top to bottom (or from one corner to the other). */
  readonly sky: readonly [string, string, string];
  /** Sun, moon and halo light. */
  readonly glow: string;
  /** Scenery from the farthest layer to the nearest. */
  readonly layers: readonly [string, string, string, string, string];
  /** Shapes of abstract scenes, aurora and nebula light. */
  readonly accents: readonly [string, string, string, string, string];
}

export const PALETTES = {
  // Daylight landscapes.
  dawn: {
    sky: ['#2b3a67', '#e6a0a6', '#fdd9b5'],
    glow: '#fff2d6',
    layers: ['#c99aa8', '#9a7a9c', '#6e5a86', '#4a3f6b', '#2c2648'],
    accents: ['#f6bd60', '#f28482', '#84a59d', '#f7ede2', '#5e548e'],
  },
  morning: {
    sky: ['#5fa8d9', '#bfe0f0', '#f4f1de'],
    glow: '#fffbe8',
    layers: ['#9fc4cf', '#6fa3b0', '#4b8092', '#2f5f73', '#1d4250'],
    accents: ['#ffd166', '#06d6a0', '#118ab2', '#ef476f', '#f8f9fa'],
  },
  sunset: {
    sky: ['#3d1e6d', '#c8488a', '#ffa45b'],
    glow: '#ffe3a3',
    layers: ['#d06c7b', '#a14f73', '#713a66', '#46285a', '#24163d'],
    accents: ['#ffb703', '#fb8500', '#e63946', '#ffd6a5', '#6d597a'],
  },
  dusk: {
    sky: ['#0f2043', '#3b4b80', '#c77d91'],
    glow: '#fbe7c6',
    layers: ['#7a6c96', '#5a5580', '#3e4169', '#2a2e52', '#181c38'],
    accents: ['#f4a261', '#e9c46a', '#a8dadc', '#e76f51', '#b8b8ff'],
  },
  mist: {
    sky: ['#9fb7b4', '#dfe7e2', '#f2f2ea'],
    glow: '#ffffff',
    layers: ['#aebdb9', '#8ea49f', '#6d8a85', '#4e6f6a', '#304f4b'],
    accents: ['#cad2c5', '#84a98c', '#52796f', '#354f52', '#e9edc9'],
  },
  autumn: {
    sky: ['#e98a4f', '#f7cf94', '#fbefd8'],
    glow: '#fff4dc',
    layers: ['#e0a468', '#c77b43', '#9e5631', '#6e3a26', '#3f2219'],
    accents: ['#bc4749', '#f2e8cf', '#a7c957', '#6a994e', '#386641'],
  },
  tropical: {
    sky: ['#1c96bd', '#7fd4d9', '#e8f7e5'],
    glow: '#fffbe0',
    layers: ['#5cc2a8', '#2fa38a', '#1b7d6c', '#125a51', '#0b3a36'],
    accents: ['#ffbe0b', '#fb5607', '#ff006e', '#3a86ff', '#8ac926'],
  },
  arctic: {
    sky: ['#6b98bf', '#cfe3ee', '#f5fafc'],
    glow: '#ffffff',
    layers: ['#b8d0e0', '#91b3cc', '#6c93b3', '#4d7599', '#30567a'],
    accents: ['#caf0f8', '#90e0ef', '#00b4d8', '#0077b6', '#03045e'],
  },
  // Abstract colour sets.
  citrus: {
    sky: ['#fff1c9', '#ffd27a', '#ff9f5a'],
    glow: '#fffaf0',
    layers: ['#ffcf70', '#ffae45', '#ff8c2e', '#e8591a', '#b23a0e'],
    accents: ['#ff6b3d', '#ffb400', '#2ec4b6', '#e71d36', '#17324d'],
  },
  berry: {
    sky: ['#2d0b3a', '#5b1e5b', '#9b2f6f'],
    glow: '#ffe1ee',
    layers: ['#8d2d6b', '#74235e', '#5a1a4f', '#40113c', '#270a27'],
    accents: ['#ff5d8f', '#ffa5c0', '#c03e7a', '#7b2cbf', '#fbd1e1'],
  },
  ocean: {
    sky: ['#03254c', '#1167b1', '#2a9df4'],
    glow: '#e6f6ff',
    layers: ['#2a8bd6', '#1a6fb5', '#115592', '#0b3d6e', '#06264a'],
    accents: ['#48cae4', '#d0efff', '#59c3c3', '#ffffff', '#0b3d91'],
  },
  pastel: {
    sky: ['#fdeef4', '#eef3ff', '#fff8e7'],
    glow: '#ffffff',
    layers: ['#f7c6d9', '#cbb7f2', '#a8d8f7', '#a6e3c8', '#ffd59e'],
    accents: ['#f7a8c4', '#a8d8f7', '#c6b5f7', '#ffd59e', '#8fd8b8'],
  },
  retro: {
    sky: ['#f6e3c5', '#f2c57c', '#e29a5a'],
    glow: '#fff6e5',
    layers: ['#e8b26a', '#d98c4e', '#b8643a', '#7a4a3a', '#3e2f3a'],
    accents: ['#d35d3f', '#2b6777', '#f2b134', '#4b3f72', '#efe0c4'],
  },
  mint: {
    sky: ['#0f3b3a', '#1b6b63', '#2ea58f'],
    glow: '#f0fff9',
    layers: ['#2e9c86', '#22806f', '#186558', '#0f4a41', '#08302b'],
    accents: ['#7bdcb5', '#e0f7ef', '#ffd166', '#118ab2', '#06303d'],
  },
  neon: {
    sky: ['#0b0221', '#24105e', '#461a8a'],
    glow: '#fff0fb',
    layers: ['#3a1577', '#2d1060', '#210b48', '#160731', '#0b031b'],
    accents: ['#ff2e88', '#00e5ff', '#ffd300', '#9d4edd', '#2ef2a6'],
  },
  earth: {
    sky: ['#efe8d8', '#d8c8a8', '#b89b72'],
    glow: '#fffaf0',
    layers: ['#c9ae84', '#a88a62', '#85694a', '#5e4b37', '#3a2f25'],
    accents: ['#8c5a3c', '#c9a227', '#4f6d4f', '#2f3e46', '#e07a5f'],
  },
  // Night skies.
  midnight: {
    sky: ['#020617', '#0b1a3a', '#1e3a6b'],
    glow: '#f4f1d0',
    layers: ['#1b2d52', '#13223f', '#0e1a31', '#091224', '#050b17'],
    accents: ['#3a86ff', '#8ecae6', '#ffffff', '#90e0ef', '#bdb2ff'],
  },
  violet: {
    sky: ['#0d0221', '#2a0a4a', '#5a189a'],
    glow: '#ffe9f3',
    layers: ['#3a1a62', '#2c1450', '#210f3d', '#170a2c', '#0e061c'],
    accents: ['#c77dff', '#ff70a6', '#7b2cbf', '#ffd6ff', '#48bfe3'],
  },
  teal: {
    sky: ['#01161e', '#03363d', '#0a6b6b'],
    glow: '#e8fff9',
    layers: ['#07404a', '#053039', '#04252c', '#031a20', '#021115'],
    accents: ['#2ef2a6', '#7df9ff', '#a2ffce', '#56cfe1', '#e0fbfc'],
  },
  ember: {
    sky: ['#12060a', '#3b0f1b', '#7d2e2e'],
    glow: '#ffe0b2',
    layers: ['#4a1820', '#3a1218', '#2c0d12', '#1f090d', '#140508'],
    accents: ['#ff8c42', '#ffd166', '#ef476f', '#ffadad', '#9d0208'],
  },
  aurora: {
    sky: ['#000814', '#001d3d', '#003566'],
    glow: '#fdfdf0',
    layers: ['#0a2540', '#06182b', '#041222', '#020b16', '#01060d'],
    accents: ['#38f9a6', '#4cc9f0', '#b5179e', '#80ffdb', '#7209b7'],
  },
  indigo: {
    sky: ['#05051a', '#141449', '#2e2e7a'],
    glow: '#fff8e1',
    layers: ['#22225e', '#1a1a4a', '#121238', '#0b0b26', '#050514'],
    accents: ['#7986cb', '#ffab91', '#b39ddb', '#f8bbd0', '#80deea'],
  },
  // The app's own colours (splash, logo, dashboard).
  brand: {
    sky: ['#2f7a66', '#206150', '#123c32'],
    glow: '#f1f7f5',
    layers: ['#3c8a75', '#2c7361', '#206150', '#15473a', '#0c2e26'],
    accents: ['#b5daea', '#3976f6', '#265795', '#f1f7f5', '#ffd58a'],
  },
} as const satisfies Record<string, Palette>;

export type PaletteName = keyof typeof PALETTES;

export const PALETTE_NAMES = Object.keys(PALETTES) as PaletteName[];
