/*
 * Draws the bottom sheet for adding or editing a pet, including a breed field with delayed
 * suggestions. The values live outside the components, in the controller and the shared form:
 * inputs show what they read there and hand changes back, while local state covers only the
 * suggestion list. Other controllers supply the catalogue, the pet being edited and the saving,
 * and the sheet follows them to redraw. The isAdd flag decides which save runs, whether a stored
 * photo is shown and how the button reads.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useController } from '../platform/controller';
import { put } from '../platform/registry';
import { nav, useRoute } from '../platform/navigation';
import { useTr } from '../platform/locale';
import { button } from './button';
import { AddPetControllerApi } from '../controller/add_pet_controller_api';
import { EditPetController } from '../controller/edit_pet_controller';
import { GetPetController } from '../controller/get_pet_controller';
import { PetDetailController } from '../controller/pet_detail_controller';
import type { BreedDatum } from '../model/get_pet_model';
import { getPetForm, yesNo, type AddPetController } from './add_pet_bottom';
import {
  CameraIcon, GenderHalves, Label, NaturePills, PetTypeRow, PhotoCircle, RangePills, Spinner,
  sizeRanges, yearRanges,
} from './pet_form_parts';
import { PhotoSourceSheet } from './photo_source_sheet';
import styles from './add_pet_sheet.module.css';
import { INPUT_LIMITS } from '../Api/limits';

/**
 * Milliseconds without a keystroke before the suggestions follow the typed text.
 */
export const BREED_PAUSE_MS = 300;
/** The longest pet name the backend keeps. */
export const PET_NAME_MAX = INPUT_LIMITS.petName;

/** The breeds whose name contains the typed text, ignoring case, in catalogue order. */
export function matchingBreeds(breeds: readonly BreedDatum[], typed: string): BreedDatum[] {
  // With RETR the search text becomes retr, which both Labrador Retriever and Golden Retriever
  // contain. Every name contains an empty text, so clearing the field and pausing lists the whole
  // catalogue.
  const q = typed.toLowerCase();
  return breeds.filter((b) => b.name.toLowerCase().includes(q));
}

/**
 * The visible text and the chosen breed belong to the controller. Local state holds only the text
 * the list was last built for, which lags behind the field during the typing pause.
 */
function BreedField({ controller, breeds }: { controller: AddPetController; breeds: readonly BreedDatum[] }): ReactNode {
  const t = useTr();
  const id = useId();
  // Null means the list is closed. A string, even an empty one, means it is open for that text.
  const [query, setQuery] = useState<string | null>(null);
  // Position of the highlighted row in suggestions, or -1 for none.
  const [active, setActive] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending pause when the field goes away, so its callback does not run for a removed
  // component.
  useEffect(() => () => clearTimeout(timer.current), []);

  const suggestions = query === null ? [] : matchingBreeds(breeds, query);
  const isOpen = query !== null;

  // The timer is cancelled as well, or a pause still running when a breed is chosen or the field
  // loses focus would open the list again.
  const close = () => {
    clearTimeout(timer.current);
    setQuery(null);
    setActive(-1);
  };
  const choose = (b: BreedDatum) => {
    controller.chooseBreed(b);
    close();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // With the list closed or without matches, keys pass through untouched, so Escape can still
    // dismiss the whole sheet.
    if (!isOpen || !suggestions.length) return;
    // Movement stops at the ends instead of wrapping. With two rows, ArrowDown goes from -1 to 0
    // to 1 and stays there, and ArrowUp from -1 lands on 0.
    if (e.key === 'ArrowDown') setActive((a) => Math.min(suggestions.length - 1, a + 1));
    else if (e.key === 'ArrowUp') setActive((a) => Math.max(0, a - 1));
    else if (e.key === 'Enter' && active >= 0) choose(suggestions[active]);
    else if (e.key === 'Escape') close();
    else return;
    // Reached only by keys the list has used. Stopping them here makes Escape close just the list
    // and leave the sheet open. Enter with no highlighted row returns earlier and keeps its normal
    // effect.
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className={styles.typeahead}>
      <input
        id={`${id}-breed`}
        className={styles.input}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={isOpen}
        aria-controls={`${id}-breeds`}
        aria-activedescendant={active >= 0 ? `${id}-b${active}` : undefined}
        aria-label={t('Breed Type')}
        placeholder={t('Breed Type')}
        autoComplete="off"
        maxLength={PET_NAME_MAX}
        value={controller.breedText}
        onChange={(e) => {
          const text = e.target.value;
          // Runs on every keystroke without waiting for the pause, so an earlier choice is dropped
          // as soon as the text differs from it.
          controller.typeBreed(text);
          // Each keystroke restarts the pause, so fast typing updates the list once, with the last
          // text.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            setQuery(text);
            // The old position could point at a different breed, or past the end, in the new list.
            setActive(-1);
          }, BREED_PAUSE_MS);
        }}
        onKeyDown={onKeyDown}
        onBlur={close}
      />
      {isOpen && (
        <ul id={`${id}-breeds`} role="listbox" aria-label={t('Breed Type')} className={styles.suggestions}>
          {suggestions.length ? (
            suggestions.map((b, i) => (
              <li
                key={b.id}
                id={`${id}-b${i}`}
                role="option"
                aria-selected={i === active}
                className={i === active ? `${styles.option} ${styles.optionActive}` : styles.option}
                // Keeps the field focused so its blur does not close the list before the tap lands.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(b)}
              >
                {b.name}
              </li>
            ))
          ) : (
            <li className={styles.none} role="presentation">{t('No Breed Found...!!!')}</li>
          )}
        </ul>
      )}
    </div>
  );
}

/**
 * Opens the source sheet on top of the form and waits until it is finished. The pick handler
 * receives that sheet's own route along with the source and passes both to the controller.
 */
async function showPicker(controller: AddPetController): Promise<void> {
  await nav.openSheet(() => <PhotoSourceSheet onPick={(source, route) => void controller.getImage(source, route)} />, { name: 'photo_source' }).result;
  // The form sheet reads the photo while drawing, so it has to be told to draw again once the pick
  // is over.
  controller.notify();
}

/** The add-and-edit pet sheet; the form's values live in `add_pet_bottom`. */
export function AddPetSheet({ controller, isAdd }: { controller: AddPetController; isAdd: boolean }): ReactNode {
  const t = useTr();
  // Identifies this sheet to the save methods, which take it as their argument.
  const route = useRoute();
  const id = useId();
  useController(controller);
  // Registered by the opener before the sheet opened; put returns those live instances.
  const [catalogue] = useState(() => put(GetPetController));
  const [details] = useState(() => put(PetDetailController));
  // The initializer runs only on the first render, so the saver is fixed for the life of the sheet
  // even if isAdd were to change.
  const [saver] = useState(() => (isAdd ? put(AddPetControllerApi) : put(EditPetController)));
  useController(catalogue);
  useController(details);
  useController(saver);

  // Read afresh on each render because the form is not React state. A change in it becomes visible
  // only when one of the followed controllers causes a redraw.
  const form = getPetForm();
  const model = catalogue.model;
  // The details controller may still hold a pet from an earlier edit, so its photo is ignored when
  // adding.
  const storedImage = isAdd ? undefined : details.model?.pet_data.image;

  // Without a handler the button cannot start a second save while one is running. It gets the
  // handler back on the redraw after isSaving ends.
  const onSave = controller.isSaving
    ? undefined
    : () => void (isAdd ? controller.saveAdd(route) : controller.saveEdit(route));

  // Name and breed can be typed before the catalogue arrives, with no breeds to suggest yet. The
  // other questions need its lists, so a spinner takes their place until then.
  return (
    <div className={styles.sheet} data-testid={isAdd ? 'add-pet-sheet' : 'edit-pet-sheet'}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.scroll}>
        <PhotoCircle previewUrl={form.petImage?.previewUrl} imagePath={storedImage || undefined}>
          <button type="button" className={styles.addPhoto} onClick={() => void showPicker(controller)}>
            <CameraIcon />
            {t('Add Photo')}
          </button>
        </PhotoCircle>

        <Label text="Pet Name" htmlFor={`${id}-name`} />
        <input
          id={`${id}-name`}
          className={styles.input}
          placeholder="Pet Name"
          maxLength={PET_NAME_MAX}
          value={controller.nameText}
          onChange={(e) => controller.setName(e.target.value)}
        />

        <Label text="Breed Type" />
        <BreedField controller={controller} breeds={model?.breed_data ?? []} />

        {model ? (
          <>
            <Label text="Pet Type" />
            <PetTypeRow
              types={model.category_data}
              chosenId={form.petTypeId}
              onChoose={(i, typeId) => controller.choosePetType(i, typeId)}
              emptyText="Currently you don’t have any Pet Type...!!"
            />
            <Label text="What is your pet's gender?" />
            <GenderHalves gender={form.petGender} onChoose={(g) => controller.chooseGender(g)} />
            <Label text="How big is your pet?" />
            <RangePills
              label="How big is your pet?"
              ranges={sizeRanges(model.pet_size)}
              chosenId={form.sizeId}
              onChoose={(i, sizeId) => controller.chooseSize(i, sizeId)}
              emptyText="Currently you don’t have any Pet Size...!!"
            />
            <Label text="How old is your pet?" />
            <RangePills
              label="How old is your pet?"
              ranges={yearRanges(model.pet_year)}
              chosenId={form.yearId}
              onChoose={(i, yearId) => controller.chooseYear(i, yearId)}
              emptyText="Currently you don’t have any Pet Old...!!"
            />
            <Label text="Has your pet been spayed or neutered?" />
            <NaturePills answers={yesNo} nature={form.petNature} onChoose={(i) => controller.chooseNature(i)} />
          </>
        ) : (
          <Spinner />
        )}
      </div>
      <footer className={styles.footer} aria-busy={controller.isSaving || undefined}>
        {button(onSave, isAdd ? 'Continue' : 'Update')}
      </footer>
    </div>
  );
}
