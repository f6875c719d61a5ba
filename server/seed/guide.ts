/*
 * Holds the sorting guide: household items in two languages, tied to a waste type and to one or
 * two ways of disposing of them. The entry helper turns positional arguments into objects, and
 * guideEntries collects these as plain data when the module loads. The seeding code walks that
 * list in order, stores the ids and both name pairs, and takes two more things from the primary
 * treatment: its instruction out of treatmentInstructions and its picture path from guidePicture.
 * The secondary treatment is stored as an id alone and contributes neither text nor picture.
 */
import { TreatmentTypeId as T, WasteTypeId as W } from './catalogue';

/** One entry of the sorting guide: names and descriptions in Croatian and English. */
interface GuideEntry {
  /**
   * Position decides the meaning: the seeding code reads index 0 as the name and index 1 as the
   * description. The labels in the tuple type vanish at run time and both parts are strings, so a
   * swapped pair compiles and ends up in the wrong columns.
   */
  hr: readonly [waste: string, description: string];
  /**
   * Laid out like the Croatian pair and just as mandatory. It is stored as a row of its own under
   * language 2, so an entry yields two text rows for one treatment row.
   */
  en: readonly [waste: string, description: string];
  /**
   * A WasteTypeId value for the category the item is collected under, which need not be its
   * material. Cans and aluminium foil are filed under plastic, and window glass under construction
   * waste.
   */
  wasteTypeId: number;
  /**
   * The main way to dispose of the item, as a TreatmentTypeId value. It can't be derived from the
   * waste type: grass clippings and branches are both green waste, yet the first have brown (4)
   * and the second yard (6). A number that has no instruction still compiles, and the stored
   * instruction is then null.
   */
  primary: number;
  /**
   * An alternative way of disposal, or null where the guide names none. Egg boxes, for example, go
   * to blue (2) first and have brown (4) as the alternative.
   */
  secondary: number | null;
}

/**
 * Keeps the list below short by taking the fields by position. The last three arguments are plain
 * numbers to the compiler, and some waste and treatment ids coincide: textile waste and the
 * recycling yard are both 6. The W and T prefixes at the call sites are what makes a mix-up
 * visible. Leaving out the last argument gives null, so the drink carton becomes waste type 3,
 * primary 1, secondary null, while polystyrene packaging becomes 3, 1 and 6.
 */
const entry = (
  hr: GuideEntry['hr'],
  en: GuideEntry['en'],
  wasteTypeId: number,
  primary: number,
  secondary: number | null = null,
): GuideEntry => ({ hr, en, wasteTypeId, primary, secondary });

/** How each treatment type is to be used, as the details screen explains it. */
export const treatmentInstructions: Record<number, { hr: string; en: string }> = {
  [T.yellow]: {
    hr: 'Ispraznite i spljoštite ambalažu te je odložite u žuti spremnik ili žutu vreću.',
    en: 'Empty and flatten the packaging and put it into the yellow container or yellow bag.',
  },
  [T.blue]: {
    hr: 'Odložite suho i složeno u plavi spremnik; veće kutije prethodno usitnite.',
    en: 'Put it dry and folded into the blue container; break up large boxes first.',
  },
  [T.green]: {
    hr: 'Bez čepova i poklopaca odložite u zeleni spremnik za staklo.',
    en: 'Remove caps and lids and put it into the green glass container.',
  },
  [T.brown]: {
    hr: 'Odložite u smeđi spremnik za biootpad, bez plastičnih vrećica.',
    en: 'Put it into the brown biowaste container, without plastic bags.',
  },
  [T.grey]: {
    hr: 'Odložite u spremnik za miješani komunalni otpad.',
    en: 'Put it into the mixed municipal waste container.',
  },
  [T.yard]: {
    hr: 'Odvezite u najbliže reciklažno dvorište; predaja je besplatna za građane.',
    en: 'Take it to the nearest recycling yard; residents hand it in free of charge.',
  },
  [T.textile]: {
    hr: 'Čisto i suho, zapakirano u vreću, odložite u spremnik za tekstil.',
    en: 'Clean and dry, packed in a bag, put it into the textile container.',
  },
  [T.hazardous]: {
    hr: 'Predajte na mobilnom ili stacionarnom mjestu za opasni otpad, nikad u spremnike.',
    en: 'Hand it in at a mobile or fixed hazardous waste point, never into the containers.',
  },
};

/**
 * Rows are inserted in this order, and the text rows take the id of their treatment row as it is
 * created, so an entry can be added or moved without numbering anything. Which treatment comes
 * first matters: light bulbs have the yard first and the hazardous point second, so they get the
 * yard's instruction and picture, while paint has the two the other way round and gets the
 * hazardous ones. Material alone doesn't settle an entry: newspaper is paper waste, but greasy
 * paper is mixed waste.
 */
export const guideEntries: readonly GuideEntry[] = [
  entry(
    ['Plastična boca', 'Boce od pića, vode i sokova.'],
    ['Plastic bottle', 'Bottles of drinks, water and juices.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Limenka', 'Limenke pića i konzervi.'],
    ['Can', 'Drink and food cans.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Tetrapak', 'Ambalaža mlijeka i sokova.'],
    ['Drink carton', 'Milk and juice cartons.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Plastična vrećica', 'Čiste vrećice i folije.'],
    ['Plastic bag', 'Clean bags and films.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Jogurtna čašica', 'Čašice mliječnih proizvoda.'],
    ['Yoghurt cup', 'Cups of dairy products.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Stiropor ambalaža', 'Zaštitna ambalaža uređaja.'],
    ['Polystyrene packaging', 'Protective packaging of appliances.'],
    W.plastic,
    T.yellow,
    T.yard,
  ),
  entry(
    ['Aluminijska folija', 'Čista folija i posudice.'],
    ['Aluminium foil', 'Clean foil and trays.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Plastični čep', 'Čepovi boca i tegli.'],
    ['Plastic cap', 'Caps of bottles and jars.'],
    W.plastic,
    T.yellow,
  ),
  entry(
    ['Sprej bočica', 'Prazne bočice dezodoransa i osvježivača.'],
    ['Spray can', 'Empty deodorant and air freshener cans.'],
    W.plastic,
    T.yellow,
    T.hazardous,
  ),
  entry(
    ['Novine', 'Dnevni tisak i časopisi.'],
    ['Newspaper', 'Daily papers and magazines.'],
    W.paper,
    T.blue,
  ),
  entry(
    ['Kartonska kutija', 'Kutije od obuće i paketa.'],
    ['Cardboard box', 'Shoe and parcel boxes.'],
    W.paper,
    T.blue,
    T.yard,
  ),
  entry(
    ['Uredski papir', 'Papir za ispis i bilježnice.'],
    ['Office paper', 'Printing paper and notebooks.'],
    W.paper,
    T.blue,
  ),
  entry(
    ['Knjiga', 'Stare knjige bez tvrdih korica.'],
    ['Book', 'Old books without hard covers.'],
    W.paper,
    T.blue,
  ),
  entry(
    ['Papirnata vrećica', 'Vrećice iz trgovine i pekare.'],
    ['Paper bag', 'Shop and bakery bags.'],
    W.paper,
    T.blue,
  ),
  entry(
    ['Kutija od jaja', 'Kartonska ambalaža jaja.'],
    ['Egg box', 'Cardboard egg boxes.'],
    W.paper,
    T.blue,
    T.brown,
  ),
  entry(
    ['Masni papir', 'Papir od pizze i pečenja.'],
    ['Greasy paper', 'Pizza and baking paper.'],
    W.mixed,
    T.grey,
  ),
  entry(
    ['Staklena boca', 'Boce od vina, piva i sokova.'],
    ['Glass bottle', 'Wine, beer and juice bottles.'],
    W.glass,
    T.green,
  ),
  entry(
    ['Staklenka', 'Tegle od džema i zimnice.'],
    ['Glass jar', 'Jam and preserve jars.'],
    W.glass,
    T.green,
  ),
  entry(
    ['Razbijena čaša', 'Čaše i posuđe od stakla.'],
    ['Broken drinking glass', 'Glasses and glass dishes.'],
    W.mixed,
    T.grey,
  ),
  entry(
    ['Prozorsko staklo', 'Ravno staklo prozora i vrata.'],
    ['Window glass', 'Flat glass of windows and doors.'],
    W.construction,
    T.yard,
  ),
  entry(
    ['Ogledalo', 'Ogledala svih veličina.'],
    ['Mirror', 'Mirrors of any size.'],
    W.bulky,
    T.yard,
  ),
  entry(
    ['Kora voća', 'Ostaci voća i povrća.'],
    ['Fruit peel', 'Leftovers of fruit and vegetables.'],
    W.bio,
    T.brown,
  ),
  entry(
    ['Talog kave', 'Talog i filteri kave.'],
    ['Coffee grounds', 'Coffee grounds and filters.'],
    W.bio,
    T.brown,
  ),
  entry(
    ['Vrećica čaja', 'Iskorištene vrećice čaja.'],
    ['Tea bag', 'Used tea bags.'],
    W.bio,
    T.brown,
  ),
  entry(
    ['Ljuske jaja', 'Ljuske kuhanih i sirovih jaja.'],
    ['Eggshells', 'Shells of boiled and raw eggs.'],
    W.bio,
    T.brown,
  ),
  entry(
    ['Pokošena trava', 'Trava i lišće iz vrta.'],
    ['Grass clippings', 'Grass and leaves from the garden.'],
    W.green,
    T.brown,
    T.yard,
  ),
  entry(
    ['Granje', 'Orezane grane i živica.'],
    ['Branches', 'Pruned branches and hedges.'],
    W.green,
    T.yard,
  ),
  entry(
    ['Uvelo cvijeće', 'Rezano i lončano cvijeće bez lonca.'],
    ['Wilted flowers', 'Cut and potted flowers without the pot.'],
    W.bio,
    T.brown,
  ),
  entry(
    ['Ostaci hrane', 'Kuhana hrana bez kostiju.'],
    ['Food leftovers', 'Cooked food without bones.'],
    W.bio,
    T.brown,
  ),
  entry(['Kosti', 'Kosti mesa i ribe.'], ['Bones', 'Meat and fish bones.'], W.mixed, T.grey),
  entry(['Pelena', 'Jednokratne pelene.'], ['Nappy', 'Disposable nappies.'], W.mixed, T.grey),
  entry(
    ['Opušak', 'Ugašeni opušci cigareta.'],
    ['Cigarette butt', 'Extinguished cigarette butts.'],
    W.mixed,
    T.grey,
  ),
  entry(
    ['Usisivačka vrećica', 'Vrećice i prašina iz usisavača.'],
    ['Vacuum cleaner bag', 'Bags and dust from the vacuum cleaner.'],
    W.mixed,
    T.grey,
  ),
  entry(
    ['Keramika', 'Razbijeni tanjuri i šalice.'],
    ['Ceramics', 'Broken plates and cups.'],
    W.mixed,
    T.grey,
    T.yard,
  ),
  entry(
    ['Četkica za zube', 'Plastične četkice i britvice.'],
    ['Toothbrush', 'Plastic toothbrushes and razors.'],
    W.mixed,
    T.grey,
  ),
  entry(
    ['Odjeća', 'Nošena, čista odjeća.'],
    ['Clothes', 'Worn, clean clothes.'],
    W.textile,
    T.textile,
    T.yard,
  ),
  entry(
    ['Obuća', 'Cipele u paru, povezane.'],
    ['Shoes', 'Shoes in pairs, tied together.'],
    W.textile,
    T.textile,
  ),
  entry(
    ['Posteljina', 'Plahte, jastučnice i ručnici.'],
    ['Bed linen', 'Sheets, pillowcases and towels.'],
    W.textile,
    T.textile,
  ),
  entry(
    ['Baterija', 'Kućanske baterije i punjive ćelije.'],
    ['Battery', 'Household batteries and rechargeable cells.'],
    W.batteries,
    T.hazardous,
    T.yard,
  ),
  entry(
    ['Mobitel', 'Stari mobiteli i punjači.'],
    ['Mobile phone', 'Old mobile phones and chargers.'],
    W.electronic,
    T.yard,
  ),
  entry(
    ['Televizor', 'Televizori i monitori.'],
    ['Television', 'Televisions and monitors.'],
    W.electronic,
    T.yard,
  ),
  entry(
    ['Hladnjak', 'Hladnjaci i zamrzivači.'],
    ['Fridge', 'Fridges and freezers.'],
    W.electronic,
    T.yard,
  ),
  entry(
    ['Žarulja', 'Štedne i LED žarulje.'],
    ['Light bulb', 'Energy-saving and LED bulbs.'],
    W.hazardous,
    T.yard,
    T.hazardous,
  ),
  entry(
    ['Lijekovi', 'Lijekovi kojima je istekao rok.'],
    ['Medicines', 'Expired medicines.'],
    W.hazardous,
    T.hazardous,
  ),
  entry(
    ['Boja i lak', 'Ostaci boja, lakova i razrjeđivača.'],
    ['Paint and varnish', 'Leftover paints, varnishes and thinners.'],
    W.hazardous,
    T.hazardous,
    T.yard,
  ),
  entry(
    ['Motorno ulje', 'Rabljena ulja vozila.'],
    ['Motor oil', 'Used vehicle oils.'],
    W.hazardous,
    T.hazardous,
    T.yard,
  ),
  entry(
    ['Jestivo ulje', 'Ulje od prženja, u zatvorenoj boci.'],
    ['Cooking oil', 'Frying oil, in a closed bottle.'],
    W.hazardous,
    T.yard,
  ),
  entry(
    ['Namještaj', 'Stolice, stolovi i ormari.'],
    ['Furniture', 'Chairs, tables and wardrobes.'],
    W.bulky,
    T.yard,
  ),
  entry(
    ['Madrac', 'Madraci i podnice.'],
    ['Mattress', 'Mattresses and bed bases.'],
    W.bulky,
    T.yard,
  ),
  entry(
    ['Tepih', 'Tepisi i podne obloge.'],
    ['Carpet', 'Carpets and floor coverings.'],
    W.bulky,
    T.yard,
  ),
  entry(
    ['Bicikl', 'Bicikli i romobili bez baterije.'],
    ['Bicycle', 'Bicycles and scooters without a battery.'],
    W.bulky,
    T.yard,
  ),
  entry(
    ['Auto guma', 'Gume osobnih vozila, do četiri komada.'],
    ['Car tyre', 'Passenger car tyres, up to four.'],
    W.bulky,
    T.yard,
  ),
  entry(
    ['Građevinski šut', 'Cigle, beton i pločice iz kućanstva.'],
    ['Rubble', 'Bricks, concrete and tiles from a household.'],
    W.construction,
    T.yard,
  ),
  entry(
    ['Azbest', 'Azbestne ploče, zapakirane u foliju.'],
    ['Asbestos', 'Asbestos sheets, wrapped in film.'],
    W.construction,
    T.hazardous,
  ),
  entry(
    ['Metalni lonac', 'Lonci, tave i metalni otpad.'],
    ['Metal pot', 'Pots, pans and scrap metal.'],
    W.bulky,
    T.yard,
    T.yellow,
  ),
];

/** The picture of an entry: the picture of its primary treatment. */
export function guidePicture(primary: number): string {
  // The id goes straight into the file name: T.brown is 4 and gives /images/treatments/4.svg.
  // Entries with the same primary treatment therefore share a picture whatever their waste type,
  // as cooking oil and the mattress do with 6.svg.
  return `/images/treatments/${primary}.svg`;
}
