/**
 * The variant choice of product detail: which value each dimension holds,
 * the variant it matches, the values that can still be chosen and the text
 * that names the choice. Values compare strictly (the number 1 is not the
 * text "1"), as the catalogue records keep them.
 *
 * A choice is a plain record whose keys keep the order in which their
 * dimension was first chosen; every change makes a new record.
 */
import { matchesSelection, type ProductRecord, type SpecCombination } from '@/api/shop-records'

export type SpecChoice = Readonly<Record<string, unknown>>

type Variants = Pick<ProductRecord, 'has_specs' | 'specs' | 'spec_combinations'>

/** The product is sold in variants and names at least one dimension. */
export function hasSpecDimensions(product: Variants): boolean {
  return product.has_specs && product.specs.length > 0
}

/** Every dimension of the product holds a value. */
export function isChoiceComplete(product: Variants, choice: SpecChoice): boolean {
  return product.specs.every((group) => Object.prototype.hasOwnProperty.call(choice, group.name))
}

/**
 * The first variant, in list order, that has every chosen value; none while
 * the choice names fewer (or more) dimensions than the product has.
 */
export function findMatchingCombination(product: Variants, choice: SpecChoice): SpecCombination | null {
  if (product.spec_combinations.length === 0) return null
  if (Object.keys(choice).length !== product.specs.length) return null
  return product.spec_combinations.find((c) => matchesSelection(c, choice)) ?? null
}

/**
 * A value that no variant offers together with the rest of the current
 * choice. Stock plays no part: a sold-out variant keeps its values.
 */
export function isSpecDisabled(product: Variants, choice: SpecChoice, name: string, value: unknown): boolean {
  if (product.spec_combinations.length === 0) return false
  const trial = withSpec(choice, name, value)
  return !product.spec_combinations.some((c) => matchesSelection(c, trial))
}

/** The choice with `name` holding `value`; a dimension chosen before keeps its place. */
export function withSpec(choice: SpecChoice, name: string, value: unknown): SpecChoice {
  return { ...choice, [name]: value }
}

/** The first value of each dimension that has one, in the product's order (whether or not a variant has them). */
export function defaultChoice(product: Variants): SpecChoice {
  const choice: Record<string, unknown> = {}
  for (const group of product.specs) if (group.values.length > 0) choice[group.name] = group.values[0]
  return choice
}

/** The chosen values in the choice's order, joined by one blank. */
export function choiceText(choice: SpecChoice): string {
  return Object.values(choice)
    .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
    .join(' ')
}

/** The purchase can be confirmed: no dimensions, or every dimension chosen and a variant matched. */
export function canConfirm(product: Variants, choice: SpecChoice, matched: SpecCombination | null): boolean {
  return !hasSpecDimensions(product) || (isChoiceComplete(product, choice) && matched !== null)
}

/** One value of a dimension as the variant sheet shows it. */
export interface SpecChip {
  value: unknown
  label: string
  selected: boolean
  disabled: boolean
}
export interface SpecChipGroup {
  name: string
  chips: SpecChip[]
}

const chipLabel = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))

/** The sheet's chips for a choice: chosen values filled, values no variant offers greyed; none for a product without dimensions. */
export function specChipGroups(product: Variants, choice: SpecChoice): SpecChipGroup[] {
  if (!hasSpecDimensions(product)) return []
  return product.specs.map((group) => ({
    name: group.name,
    chips: group.values.map((value) => ({
      value,
      label: chipLabel(value),
      selected: Object.prototype.hasOwnProperty.call(choice, group.name) && choice[group.name] === value,
      disabled: isSpecDisabled(product, choice, group.name, value),
    })),
  }))
}
