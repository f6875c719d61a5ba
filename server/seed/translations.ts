/**
 * Every text the app shows, by translation key: [Croatian, English]. The first block holds
 * the keys of the app's screens, the second the title keys of the seeded catalogue, the
 * third the texts of this server's own answers and pushes.
 */
export const translations: Record<string, readonly [hr: string, en: string]> = {
  'about.title': ['O nama', 'About us'],
  'about.summery': [
    'Brinemo o odvozu i zbrinjavanju otpada u pet gradova i općina zagrebačkog područja.',
    'We collect and treat the waste of five towns and municipalities around Zagreb.',
  ],
  'about.name': ['Quennix d.o.o. za gospodarenje otpadom', 'Quennix Ltd., waste management'],
  'about.street': ['Savska cesta 41', 'Savska cesta 41'],
  'about.city': ['10000 Zagreb', '10000 Zagreb, Croatia'],

  'common.back': ['Natrag', 'Back'],
  'common.cancel': ['Odustani', 'Cancel'],
  'common.ok': ['U redu', 'OK'],
  'common.save': ['Spremi', 'Save'],
  'common.error': ['Greška', 'Error'],
  'common.scan.title': ['Skeniraj QR kod', 'Scan QR code'],
  'common.scan.no_camera': [
    'Kamera nije pronađena. QR kod možete učitati sa slike.',
    'No camera was found. You can read the QR code from a picture instead.',
  ],
  'common.scan.camera_denied': [
    'Pristup kameri nije dopušten. Dopustite ga u postavkama ili učitajte QR kod sa slike.',
    'Access to the camera was not allowed. Allow it in the settings, or read the QR code from a picture.',
  ],
  'common.scan.camera_failed': [
    'Kamera se ne može pokrenuti. QR kod možete učitati sa slike.',
    'The camera could not be started. You can read the QR code from a picture instead.',
  ],
  'common.scan.from_picture': ['Učitaj sa slike', 'Read from a picture'],
  'common.scan.no_code': ['Na slici nije pronađen QR kod.', 'No QR code was found in the picture.'],

  'contact.title': ['Kontakt', 'Contact'],
  'contact.summery': [
    'Pišite nam: odgovaramo u roku od dva radna dana.',
    'Write to us: we answer within two working days.',
  ],
  'contact.subject': ['Naslov', 'Subject'],
  'contact.content': ['Poruka', 'Message'],
  'contact.sender_email': ['Vaša e-mail adresa', 'Your e-mail address'],
  'contact.send': ['Pošalji', 'Send'],
  'contact.no_data': ['Upišite naslov i poruku.', 'Please enter a subject and a message.'],
  'contact.send_success': ['Poruka je poslana. Hvala!', 'Your message has been sent. Thank you!'],

  'customer.login_required': [
    'Za ovu radnju morate biti prijavljeni. Želite li se prijaviti?',
    'You need to sign in for this. Do you want to sign in?',
  ],

  'homepage.title': ['Čisti grad počinje s vama', 'A clean city starts with you'],
  'homepage.subtitle': [
    'Kalendar odvoza, spremnici u blizini i podsjetnici na jednom mjestu.',
    'Collection calendar, nearby containers and reminders in one place.',
  ],
  'homepage.start.button': ['Pronađi spremnik', 'Find a container'],
  'homepage.news.title': ['Novosti', 'News'],
  'homepage.news.empty': ['Trenutno nema novosti.', 'There is no news at the moment.'],

  'irregularities.title': ['Prijava nepravilnosti', 'Report an irregularity'],
  'irregularities.summery': [
    'Prepuni spremnik, oštećenje ili divlji deponij? Javite nam gdje i što, po želji s fotografijom.',
    'An overflowing container, damage or illegal dumping? Tell us where and what, with a photo if you like.',
  ],
  'irregularities.waste_type': ['Vrsta otpada', 'Waste type'],
  'irregularities.street': ['Ulica i kućni broj', 'Street and house number'],
  'irregularities.irregularity_type': ['Vrsta nepravilnosti', 'Kind of irregularity'],
  'irregularities.comment': ['Komentar', 'Comment'],
  'irregularities.add_photo': ['Dodaj fotografiju', 'Add a photo'],
  'irregularities.add_photo.camera': ['Kamera', 'Camera'],
  'irregularities.add_photo.gallery': ['Galerija', 'Gallery'],
  'irregularities.photo': ['Priložena fotografija', 'The attached photo'],
  'irregularities.photo_unreadable': [
    'Fotografija se ne može prikazati',
    'The photo cannot be shown',
  ],
  'irregularities.remove_photo': ['Ukloni fotografiju', 'Remove the photo'],
  'irregularities.send': ['Pošalji prijavu', 'Send report'],
  'irregularities.sending': ['Prijava se šalje…', 'Sending the report…'],
  'irregularities.success': [
    'Prijava je zaprimljena. Hvala!',
    'Your report has been received. Thank you!',
  ],
  'irregularities.error': [
    'Prijavu nije bilo moguće poslati. Pokušajte ponovno.',
    'The report could not be sent. Please try again.',
  ],
  'irregularities.error.no_data': [
    'Odaberite grad, vrstu otpada i vrstu nepravilnosti te upišite ulicu.',
    'Choose a city, a waste type and a kind of irregularity, and enter the street.',
  ],

  'location.view.title': ['Lokacije spremnika', 'Container locations'],
  'location.view.location': ['Lokacija', 'Location'],
  'location.view.waste_types': ['Vrsta otpada', 'Waste type'],
  'location.view.search': ['Traži', 'Search'],
  'location.view.error.no_data': [
    'Odaberite lokaciju i vrstu otpada.',
    'Choose a location and a waste type.',
  ],
  'location.choose.title': ['Odaberite lokaciju', 'Choose a location'],
  'location.choose.submit': ['Potvrdi lokaciju', 'Confirm location'],
  'location.results.title': ['Spremnici u blizini', 'Nearby containers'],
  'location.results.navigate': ['Navigacija', 'Navigate'],
  'location.map.zoom_in': ['Povećaj', 'Zoom in'],
  'location.map.zoom_out': ['Smanji', 'Zoom out'],
  'location.map.my_location': ['Moja lokacija', 'My location'],

  'login.title': ['Prijava', 'Sign in'],
  'login.email': ['E-mail adresa', 'E-mail address'],
  'login.password': ['Lozinka', 'Password'],
  'login.submit': ['Prijavi se', 'Sign in'],
  'login.success': ['Uspješno ste se prijavili.', 'You are signed in.'],
  'login.error.no_data': [
    'Upišite e-mail adresu i lozinku.',
    'Enter your e-mail address and password.',
  ],

  'menu.login': ['Prijava', 'Sign in'],
  'menu.logout': ['Odjava', 'Sign out'],

  'nfc_unlock.title': ['NFC otključavanje', 'NFC unlock'],
  'nfc_unlock.summery': [
    'Prislonite mobitel uz zaključani spremnik da biste ga otvorili aktivnom karticom.',
    'Hold your phone to a locked container to open it with the active card.',
  ],
  'nfc_unlock.empty': ['Još nemate spremljenih kartica.', 'You have no saved cards yet.'],
  'nfc_unlock.enter_card_number': ['Dodaj karticu', 'Add a card'],
  'nfc_unlock.enter_card_number_hint': ['Broj kartice', 'Card number'],
  'nfc_unlock.enter_card_number_error': ['Upišite broj kartice.', 'Enter the card number.'],
  'nfc_unlock.card_created': ['Kartica je spremljena.', 'The card has been saved.'],
  'nfc_unlock.card_deleted': ['Kartica je obrisana.', 'The card has been deleted.'],
  'nfc_unlock.card_expiry_date': ['Vrijedi do', 'Valid until'],
  'nfc_unlock.card_scan_error': [
    'QR kod ne sadrži valjanu karticu ili je kartica istekla.',
    'The QR code holds no valid card, or the card has expired.',
  ],
  'nfc_unlock.delete_card': ['Obriši karticu', 'Delete card'],
  'nfc_unlock.share_card': ['Podijeli karticu', 'Share card'],
  'nfc_unlock.share_date_picker_title': ['Kartica vrijedi do', 'Card valid until'],
  'nfc_unlock.scan_qr_code': ['Skeniraj QR kod kartice', 'Scan a card QR code'],
  'nfc_unlock.error_not_supported': [
    'Ovaj uređaj ne podržava NFC.',
    'This device does not support NFC.',
  ],
  'nfc_unlock.error_not_enabled': [
    'NFC je isključen. Uključite ga u postavkama.',
    'NFC is switched off. Switch it on in the settings.',
  ],
  'nfc_unlock.unlock_success': ['Spremnik je otključan.', 'The container is unlocked.'],
  'nfc_unlock.unlock_failed': ['Otključavanje nije uspjelo.', 'Unlocking failed.'],

  'notifications.title': ['Obavijesti', 'Notifications'],
  'notifications.summery': [
    'Ovdje su podsjetnici na koje ste se pretplatili u kalendaru odvoza.',
    'Here are the reminders you subscribed to in the collection calendar.',
  ],
  'notifications.my.title': ['Moji podsjetnici', 'My reminders'],
  'notifications.my.empty': ['Nemate podsjetnika.', 'You have no reminders.'],
  'notifications.my.created': ['Stvoreno', 'Created'],
  'notifications.my.time': ['Podsjetnik', 'Reminder'],
  'notifications.my.delete': ['Obriši', 'Delete'],
  'notifications.delete.success': ['Podsjetnik je obrisan.', 'The reminder has been deleted.'],

  'order.collection.title': ['Naručivanje odvoza', 'Order a collection'],
  'order.collection.summery': [
    'Naručite odvoz glomaznog, zelenog, električnog ili građevinskog otpada s vaše adrese.',
    'Order a collection of bulky, garden, electrical or construction waste from your address.',
  ],
  'order.collection.login_required': [
    'Odvoz mogu naručiti samo prijavljeni korisnici.',
    'Only signed-in residents can order a collection.',
  ],
  'order.collection.waste_type': ['Vrsta otpada', 'Waste type'],
  'order.collection.volume': ['Količina (m³)', 'Volume (m³)'],
  'order.collection.comment': ['Napomena', 'Note'],
  'order.collection.send': ['Naruči', 'Order'],
  'order.collection.success': ['Narudžba je zaprimljena.', 'Your order has been received.'],
  'order.collection.error': ['Narudžbu nije bilo moguće poslati.', 'The order could not be sent.'],
  'order.collection.error.no_data': [
    'Odaberite vrstu otpada i upišite količinu i napomenu.',
    'Choose a waste type and enter the volume and a note.',
  ],

  'register.title': ['Registracija', 'Registration'],
  'register.name': ['Ime i prezime', 'Full name'],
  'register.email': ['E-mail adresa', 'E-mail address'],
  'register.password1': ['Lozinka', 'Password'],
  'register.password2': ['Ponovite lozinku', 'Repeat password'],
  'register.street': ['Ulica', 'Street'],
  'register.street_number': ['Kućni broj', 'House number'],
  'register.location': ['Lokacija na karti', 'Location on the map'],
  'register.city': ['Grad', 'City'],
  'register.telephone_number': ['Broj telefona', 'Telephone number'],
  'register.scan': ['Skeniraj QR kod s računa', 'Scan the QR code on your bill'],
  'register.submit': ['Registriraj se', 'Register'],
  'register.success': ['Račun je otvoren. Dobro došli!', 'Your account is ready. Welcome!'],
  'register.error.no_data': [
    'Ispunite sva polja i odaberite lokaciju.',
    'Fill in every field and choose a location.',
  ],
  'register.error.password_mismatch': ['Lozinke se ne podudaraju.', 'The passwords do not match.'],

  'waste.calendar.title': ['Kalendar odvoza', 'Collection calendar'],
  'waste.calendar.summery': [
    'Odaberite adresu i vrstu otpada da biste vidjeli termine odvoza.',
    'Choose an address and a waste type to see the collection dates.',
  ],
  'waste.calendar.city': ['Grad', 'City'],
  'waste.calendar.street': ['Ulica', 'Street'],
  'waste.calendar.street_number': ['Kućni broj', 'House number'],
  'waste.calendar.waste_type': ['Vrsta otpada', 'Waste type'],
  'waste.calendar.search': ['Prikaži termine', 'Show dates'],
  'waste.calendar.results': ['Termini odvoza', 'Collection dates'],
  'waste.calendar.every': ['Svakih', 'Every'],
  'waste.calendar.days': ['dana', 'days'],
  'waste.calendar.subscribe': ['Pretplati se', 'Subscribe'],
  'waste.calendar.subscribe.success': [
    'Pretplata je spremljena. Podsjetit ćemo vas na odvoz.',
    'Subscribed. We will remind you of the collection.',
  ],
  'waste.calendar.error.no_data': [
    'Odaberite grad, ulicu, kućni broj i vrstu otpada.',
    'Choose a city, a street, a house number and a waste type.',
  ],
  'waste.calendar.error.empty': [
    'Za ovu adresu nema termina odvoza.',
    'There are no collection dates for this address.',
  ],

  'waste.treatment.title': ['Vodič za odvajanje', 'Sorting guide'],
  'waste.treatment.summery': [
    'Upišite što želite baciti i saznajte gdje to pripada.',
    'Type what you want to throw away and find out where it belongs.',
  ],
  'waste.treatment.hint': ['Npr. boca, baterija, karton', 'E.g. bottle, battery, cardboard'],
  'waste.treatment.empty': ['Ništa nije pronađeno.', 'Nothing was found.'],
  'waste.treatment.label': ['Kako postupiti', 'How to dispose of it'],
  'waste.treatment.type_label': ['Gdje odložiti', 'Where it goes'],

  'menu.location': ['Lokacije spremnika', 'Container locations'],
  'menu.calendar': ['Kalendar odvoza', 'Collection calendar'],
  'menu.notifications': ['Obavijesti', 'Notifications'],
  'menu.irregularities': ['Prijava nepravilnosti', 'Report an irregularity'],
  'menu.waste_treatment': ['Vodič za odvajanje', 'Sorting guide'],
  'menu.order_collection': ['Naručivanje odvoza', 'Order a collection'],
  'menu.nfc_unlock': ['NFC otključavanje', 'NFC unlock'],
  'menu.about': ['O nama', 'About us'],
  'menu.contact': ['Kontakt', 'Contact'],

  'waste_type.mixed': ['Miješani komunalni otpad', 'Mixed municipal waste'],
  'waste_type.paper': ['Papir i karton', 'Paper and cardboard'],
  'waste_type.plastic': ['Plastika i metal', 'Plastic and metal packaging'],
  'waste_type.glass': ['Staklo', 'Glass'],
  'waste_type.bio': ['Biootpad', 'Biowaste'],
  'waste_type.textile': ['Tekstil', 'Textiles'],
  'waste_type.bulky': ['Glomazni otpad', 'Bulky waste'],
  'waste_type.hazardous': ['Opasni otpad', 'Hazardous waste'],
  'waste_type.electronic': ['Električni i elektronički otpad', 'Electrical and electronic waste'],
  'waste_type.batteries': ['Baterije', 'Batteries'],
  'waste_type.green': ['Zeleni otpad', 'Garden waste'],
  'waste_type.construction': ['Građevinski otpad', 'Construction waste'],

  'irregularity.type.overflowing': ['Prepun spremnik', 'Overflowing container'],
  'irregularity.type.damaged': ['Oštećen spremnik', 'Damaged container'],
  'irregularity.type.not_collected': ['Otpad nije odvezen', 'Waste not collected'],
  'irregularity.type.illegal_dumping': ['Divlji deponij', 'Illegal dumping'],
  'irregularity.type.other': ['Ostalo', 'Other'],

  'notification.time.2h': ['2 sata prije', '2 hours before'],
  'notification.time.12h': ['12 sati prije', '12 hours before'],
  'notification.time.24h': ['Dan prije', 'One day before'],
  'notification.time.48h': ['Dva dana prije', 'Two days before'],

  'waste.treatment.type.yellow_container': ['Žuti spremnik', 'Yellow container'],
  'waste.treatment.type.blue_container': ['Plavi spremnik', 'Blue container'],
  'waste.treatment.type.green_container': ['Zeleni spremnik', 'Green container'],
  'waste.treatment.type.brown_container': ['Smeđi spremnik', 'Brown container'],
  'waste.treatment.type.grey_container': ['Spremnik za miješani otpad', 'Mixed waste container'],
  'waste.treatment.type.recycling_yard': ['Reciklažno dvorište', 'Recycling yard'],
  'waste.treatment.type.textile_container': ['Spremnik za tekstil', 'Textile container'],
  'waste.treatment.type.hazardous_point': ['Mjesto za opasni otpad', 'Hazardous waste point'],

  'container.kind.recycling_island': ['Zeleni otok', 'Recycling island'],
  'container.kind.textile': ['Spremnik za tekstil', 'Textile container'],
  'container.kind.batteries': ['Spremnik za baterije', 'Battery container'],
  'container.kind.recycling_yard': ['Reciklažno dvorište', 'Recycling yard'],

  'collection.description.bio': [
    'Biootpad svaki tjedan, od ožujka do studenog',
    'Biowaste every week, March to November',
  ],
  'collection.description.bulky': [
    'Odvoz glomaznog otpada u vašem kvartu',
    'Bulky waste collection in your district',
  ],
  'collection.description.holiday': [
    'Zamjenski odvoz zbog blagdana',
    'Replacement collection for the holiday',
  ],

  'push.reminder.title': ['Podsjetnik na odvoz', 'Collection reminder'],
  'push.reminder.body': ['{waste}: {date}, {street}, {city}', '{waste}: {date}, {street}, {city}'],

  'server.error.token': ['Neispravan pristupni ključ.', 'Invalid access token.'],
  'server.error.operator_secret': ['Neispravna tajna operatera.', 'Invalid operator secret.'],
  'server.error.too_many_attempts': [
    'Previše neuspjelih prijava. Pokušajte ponovno za nekoliko minuta.',
    'Too many failed sign-ins. Try again in a few minutes.',
  ],
  'server.error.too_many_requests': [
    'Previše zahtjeva. Pokušajte ponovno kasnije.',
    'Too many requests. Try again later.',
  ],
  'server.error.operator': ['Nepoznat operater.', 'Unknown operator.'],
  'server.error.invalid_request': ['Neispravan zahtjev', 'Invalid request'],
  'server.error.language': ['Nepoznat jezik.', 'Unknown language.'],
  'server.error.city': ['Nepoznat grad.', 'Unknown city.'],
  'server.error.street': [
    'Ulica nije pronađena u odabranom gradu.',
    'The street was not found in the chosen city.',
  ],
  'server.error.waste_type': ['Nepoznata vrsta otpada.', 'Unknown waste type.'],
  'server.error.not_orderable': [
    'Odvoz ove vrste otpada ne može se naručiti.',
    'A collection of this waste type cannot be ordered.',
  ],
  'server.error.irregularity_type': [
    'Nepoznata vrsta nepravilnosti.',
    'Unknown kind of irregularity.',
  ],
  'server.error.collection': ['Nepoznat termin odvoza.', 'Unknown collection.'],
  'server.error.no_collections': ['Niste odabrali nijedan termin.', 'No collection was chosen.'],
  'server.error.subscription': ['Pretplata nije pronađena.', 'Subscription not found.'],
  'server.error.login_required': [
    'Za ovu radnju morate biti prijavljeni.',
    'You need to be signed in for this.',
  ],
  'server.error.customer': ['Korisnik nije pronađen.', 'Customer not found.'],
  'server.error.credentials': [
    'Pogrešna e-mail adresa ili lozinka.',
    'Wrong e-mail address or password.',
  ],
  'server.error.email_taken': [
    'Račun s ovom e-mail adresom već postoji.',
    'An account with this e-mail address already exists.',
  ],
  'server.error.qr_code': ['QR kod nije ispravan.', 'The QR code is not valid.'],
  'server.error.required_fields': [
    'Ispunite sva obavezna polja.',
    'Please fill in every required field.',
  ],
  'server.error.email_address': [
    'E-mail adresa nije ispravna.',
    'The e-mail address is not valid.',
  ],
  'server.error.location': ['Odaberite lokaciju na karti.', 'Choose the location on the map.'],
  'server.error.photo': [
    'Fotografija nije ispravna JPEG slika.',
    'The photo is not a valid JPEG image.',
  ],
  'server.error.push_token': ['Nepoznat token za obavijesti.', 'Unknown push token.'],
  'server.error.not_found': ['Nepoznata adresa zahtjeva.', 'Unknown request address.'],
  'server.error.internal': ['Greška na poslužitelju.', 'Server error.'],
  'server.error.resident_proof': [
    'Prijava je istekla. Prijavite se ponovno.',
    'Your sign-in has ended. Please sign in again.',
  ],
  'server.error.other_resident': [
    'Ovo se odnosi na račun drugog korisnika.',
    "This concerns another resident's account.",
  ],
  'server.error.storage_full': [
    'Poslužitelj trenutačno nema mjesta za spremanje. Pokušajte ponovno kasnije.',
    'The server has no room to store this at the moment. Try again later.',
  ],
  'server.error.charset': [
    'Zahtjev mora biti poslan u kodiranju UTF-8.',
    'The request must be sent in UTF-8.',
  ],
};
