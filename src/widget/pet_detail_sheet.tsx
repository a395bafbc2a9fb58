/*
 * Draws a pet's record as a form that cannot be edited, from one controller holding the pet and
 * one holding the catalogue. Without a pet it shows a message. With a pet but no catalogue it
 * shows the photo, name and breed above a spinner, and with both it adds the rows of choices,
 * marked by the pet's own values.
 */
import type { ReactNode } from 'react';
import { useController } from '../platform/controller';
import { parseIntStrict } from '../utils/format';
import type { GetPetController } from '../controller/get_pet_controller';
import type { PetDetailController } from '../controller/pet_detail_controller';
import { yesNo } from './add_pet_bottom';
import { GenderHalves, Label, NaturePills, PetTypeRow, PhotoCircle, RangePills, Spinner, sizeRanges, yearRanges } from './pet_form_parts';
import styles from './add_pet_sheet.module.css';
import own from './pet_detail_sheet.module.css';

/** One pet's record, shown against the catalogue; nothing in it can be changed. */
export function PetDetailSheet({ details, catalogue }: { details: PetDetailController; catalogue: GetPetController }): ReactNode {
  useController(details);
  // The sheet can open while the catalogue is still loading, so it has to follow this controller
  // too, or the spinner would stay.
  useController(catalogue);
  // Read again on each render, so the sheet shows the pet that the controller loaded last.
  const pet = details.model?.pet_data;
  const model = catalogue.model;
  // An empty image path is passed on as undefined, which means no photo. Ids arrive as text and
  // are parsed to compare with the catalogue's, and one that matches nothing leaves its row
  // without a choice.
  return (
    <div className={styles.sheet} data-testid="pet-detail-sheet">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.scroll}>
        {!pet ? (
          <p className={own.missing}>This pet could not be loaded.</p>
        ) : (
          <>
            <PhotoCircle imagePath={pet.image || undefined} />
            <Label text="Pet Name" htmlFor="pet-detail-name" />
            <input id="pet-detail-name" className={styles.input} readOnly placeholder={pet.name} />
            <Label text="Breed Type" htmlFor="pet-detail-breed" />
            <input id="pet-detail-breed" className={styles.input} readOnly placeholder={pet.breed_name} />
            {model ? (
              <>
                <Label text="Pet Type" />
                <PetTypeRow types={model.category_data} chosenId={parseIntStrict(pet.category)} />
                <Label text="What is your pet's gender?" />
                <GenderHalves gender={pet.gender} />
                <Label text="How big is your pet?" />
                <RangePills label="How big is your pet?" ranges={sizeRanges(model.pet_size)} chosenId={parseIntStrict(pet.pet_size)} />
                <Label text="How old is your pet?" />
                <RangePills label="How old is your pet?" ranges={yearRanges(model.pet_year)} chosenId={parseIntStrict(pet.pet_year)} />
                <Label text="Has your pet been spayed or neutered?" />
                <NaturePills answers={yesNo} nature={pet.pet_nature} />
              </>
            ) : (
              <Spinner />
            )}
          </>
        )}
      </div>
    </div>
  );
}
