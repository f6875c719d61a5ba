/** News articles; `daysAgo` places them relative to the day the demo data is created. */
export const articles = [
  {
    daysAgo: 1,
    hour: 9,
    withZone: false,
    hr: [
      'Novi raspored odvoza biootpada',
      'Od sljedećeg tjedna biootpad se u većini ulica odvozi jednom tjedno. Provjerite termin za svoju adresu u kalendaru odvoza.',
    ],
    en: [
      'New biowaste collection schedule',
      'From next week biowaste is collected once a week in most streets. Check the date for your address in the collection calendar.',
    ],
  },
  {
    daysAgo: 4,
    hour: 12,
    withZone: true,
    hr: [
      'Otvoreno novo reciklažno dvorište',
      'U Velikoj Gorici otvoreno je novo reciklažno dvorište, radnim danom od 8 do 20 sati i subotom od 8 do 14 sati.',
    ],
    en: [
      'A new recycling yard has opened',
      'A new recycling yard is open in Velika Gorica, on weekdays from 8 am to 8 pm and on Saturdays from 8 am to 2 pm.',
    ],
  },
  {
    daysAgo: 9,
    hour: 8,
    withZone: false,
    hr: [
      'Proljetni odvoz glomaznog otpada',
      'Glomazni otpad odvozi se po kvartovima prema rasporedu u kalendaru. Otpad iznesite večer prije termina.',
    ],
    en: [
      'Spring bulky waste collection',
      'Bulky waste is collected district by district as shown in the calendar. Put it out the evening before.',
    ],
  },
  {
    daysAgo: 15,
    hour: 10,
    withZone: true,
    hr: [
      'Kako pravilno odvajati staklo',
      'Staklene boce i staklenke odložite bez čepova. Prozorsko staklo, ogledala i keramika ne idu u zeleni spremnik.',
    ],
    en: [
      'How to sort glass properly',
      'Put glass bottles and jars in without caps. Window glass, mirrors and ceramics do not belong in the green container.',
    ],
  },
  {
    daysAgo: 23,
    hour: 14,
    withZone: false,
    hr: [
      'Akcija čišćenja parkova',
      'Pozivamo sve građane da nam se pridruže u subotu u akciji čišćenja gradskih parkova. Rukavice i vreće osiguravamo.',
    ],
    en: [
      'Park clean-up day',
      'We invite all residents to join us on Saturday to clean up the city parks. We provide gloves and bags.',
    ],
  },
  {
    daysAgo: 40,
    hour: 11,
    withZone: true,
    hr: [
      'Podsjetnici na odvoz u aplikaciji',
      'Pretplatite se na termine odvoza u kalendaru i aplikacija će vas podsjetiti na vrijeme.',
    ],
    en: [
      'Collection reminders in the app',
      'Subscribe to collection dates in the calendar and the app will remind you in good time.',
    ],
  },
] as const;
