/** The pictures a definition names, found by walking it, and what each is used for. */
import type { AppDefinition, AssetDef } from './definition';

/** What an asset is used for decides its renditions. */
export type AssetRole = 'picture' | 'tile' | 'background' | 'icon';

/** One picture the generator writes, found by walking the definition. */
export interface AssetUse {
  readonly asset: AssetDef;
  readonly role: AssetRole;
  /** Field path of the asset in the definition, for messages. */
  readonly field: string;
  /** The gallery or link card whose folder holds the asset; null for the asset folder itself. */
  readonly folder: string | null;
  /** "splash" for the splash background, whose name begins "splash_"; else "file". */
  readonly prefix: 'file' | 'splash';
}

/** Every asset of a (structurally valid) definition, in definition order. */
export function assetUses(def: AppDefinition): AssetUse[] {
  const uses: AssetUse[] = [];
  const add = (
    asset: AssetDef,
    role: AssetRole,
    field: string,
    folder: string | null,
    prefix: 'file' | 'splash' = 'file',
  ) => uses.push({ asset, role, field, folder, prefix });
  def.screens.forEach((screen, i) => {
    const at = `screens[${i}]`;
    const folder = screen.kind === 'gallery' ? screen.id : null;
    if (screen.backgroundImage) add(screen.backgroundImage, 'background', `${at}.backgroundImage`, folder);
    if (screen.kind === 'gallery') {
      screen.pictures.forEach((p, k) => add(p.image, 'picture', `${at}.pictures[${k}].image`, folder));
      for (const [key, tile] of Object.entries(screen.tiles))
        add(tile.image, 'tile', `${at}.tiles[${JSON.stringify(key)}].image`, folder);
    }
    if (screen.kind === 'dashboard') {
      for (const [key, card] of Object.entries(screen.linkCards))
        add(card.image, 'tile', `${at}.linkCards[${JSON.stringify(key)}].image`, key);
    }
  });
  if (def.splash) {
    add(def.splash.backgroundImage, 'background', 'splash.backgroundImage', null, 'splash');
    add(def.splash.centerImage, 'icon', 'splash.centerImage', null);
  }
  return uses;
}

/** The extension of an asset path ("jpg" or "png" in a valid definition). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}
