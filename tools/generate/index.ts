/** The generator's API for other tools (an app builder, fuzzing): check a definition, generate an instance. */
export { DefinitionError, generate, type GenerateOptions, type GenerateResult } from './generate';
export {
  formatError,
  validateDefinition,
  type ValidateOptions,
  type ValidationError,
  type ValidationResult,
} from './validate';
export { buildInstanceData } from './build-instance';
export type { AppDefinition, AssetDef, PictureSource, ScreenDef } from './definition';
export type { PaintRecipe } from '../paint/recipe';
