// Small pet replies for tests, shaped as the backend sends them.

export function catalogueReply() {
  // These ids tie in with `petReply`: its category 2, breed 9, size 1 and year 4 are Cat, Persian,
  // Small and Senior here. Change both together.
  return {
    status: true,
    message: 'Pet details',
    category_data: [
      { id: 1, image: 'pictures/pet/Dog.svg', name: 'Dog' },
      { id: 2, image: 'pictures/pet/Cat.svg', name: 'Cat' },
    ],
    breed_data: [
      { id: 1, name: 'Labrador Retriever' },
      { id: 2, name: 'Golden Retriever' },
      { id: 9, name: 'Persian' },
    ],
    pet_size: [
      { id: 1, name: 'Small', min_size: '0', max_size: '10', units: 'kg' },
      { id: 2, name: 'Large', min_size: '25', max_size: '45', units: 'kg' },
    ],
    pet_year: [
      { id: 3, name: 'Adult', min_year: '3', max_year: '8', units: 'Years' },
      { id: 4, name: 'Senior', min_year: '8', max_year: '20', units: 'Years' },
    ],
  };
}

/**
 * `over` lands inside `pet_data`, not beside `status` and `message`. Names are not looked up from
 * ids, so `breed: '1'` still reads 'Persian' unless `breed_name` is given as well. The chosen ids
 * are texts here, while the catalogue has them as numbers.
 */
export function petReply(over: Record<string, unknown> = {}) {
  return {
    status: true,
    message: 'Pet detail',
    pet_data: {
      id: 5,
      customer: '1',
      image: 'uploads/pets/5-1.png',
      name: 'Misty',
      category: '2',
      breed: '9',
      gender: 'Female',
      pet_size: '1',
      pet_year: '4',
      pet_nature: 'No',
      date: '2024-03-07',
      category_image: 'pictures/pet/Cat.svg',
      category_name: 'Cat',
      breed_name: 'Persian',
      size_name: 'Small',
      min_size: '0',
      max_size: '10',
      size_units: 'kg',
      year_name: 'Senior',
      min_year: '8',
      max_year: '20',
      year_units: 'Years',
      ...over,
    },
  };
}
