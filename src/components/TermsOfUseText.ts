/*
 * Builds the licence agreement as one flat list of heading and paragraph blocks, in reading order.
 * Nothing is looked up or stored: each call makes a new list from fixed wording, the imported
 * names and date, and the address handed in. The imported names are filled in wherever the company
 * or the product is mentioned, so renaming either needs no change to the clauses. Section and
 * clause numbers, by contrast, are typed into the texts, so adding, removing or moving a section
 * means renumbering the later ones by hand.
 */
import { COMPANY, LAST_UPDATED, PRODUCT, body, heading, type LegalBlock } from './LegalText';

/** The end-user licence agreement. The support address is a build setting, so it is passed in. */
export function termsOfUseText(supportEmail: string): LegalBlock[] {
  // The order of the entries is the order of the document, and a section is simply a heading
  // followed by its paragraphs up to the next heading; no nesting ties them together.
  // `supportEmail` is inserted unchanged in two places, inside clause 4.1 and as a paragraph of
  // its own in section 11. Texts that mention a name or the address must stay template strings,
  // since in ordinary quotes the placeholder would be shown literally. Terms such as "App",
  // "Agreement" and "Contributions" are defined in quotes where they first matter, and later
  // clauses rely on those definitions, so keep each definition ahead of its uses.
  return [
    heading(LAST_UPDATED),
    body(
      `${COMPANY} ("Licensor") grants you, the end user, a licence to use the ${PRODUCT} mobile application ("App") on the terms of this End-User Licence Agreement ("Agreement").`,
    ),
    body('By downloading, installing or using the App you accept this Agreement. If you do not accept it, do not download or use the App.'),
    body(
      'The App is licensed to you, not sold. Apple Inc. and Google LLC, who run the stores through which the App is offered, are not parties to this Agreement and carry no responsibility for the App or its content.',
    ),
    body(
      'Where this Agreement and the terms of service of the store from which you obtained the App differ, this Agreement is to be read so that it does not conflict with those terms.',
    ),
    body(`${COMPANY} keeps every right in the App that this Agreement does not expressly grant to you.`),

    heading('1. THE APPLICATION'),
    body(
      `${PRODUCT} gives traders of scrap catalytic converters and electronic boards reference prices worked out with ${COMPANY}'s own pricing formula. It offers a searchable catalogue, named buying lists with quantities and totals, and the export of a list as a PDF file.`,
    ),
    body(
      'The App is not designed for use under industry-specific rules, such as those for health care or financial services. If your use of the App would fall under such rules, you may not use the App for it.',
    ),

    heading('2. SCOPE OF THE LICENCE'),
    body(
      `2.1 ${COMPANY} grants you a revocable, non-exclusive, non-transferable and limited licence to install and use the App on devices that you own or control, for your own business.`,
    ),
    body('2.2 The licence also covers updates of the App that replace or add to the first version you installed, unless an update comes with a licence of its own.'),
    body('2.3 You may not share, sell, rent, lend or otherwise pass the App on, nor make it available over a network on which several devices could use it at once.'),
    body('2.4 You may not decompile, reverse engineer or disassemble the App, nor try to derive its source code, except where the law expressly allows it.'),
    body('2.5 You may not copy or change the App or any part of it, except as this licence and the law allow.'),
    body('2.6 You may not remove, alter or hide any notice of copyright, trademark or other right shown in the App.'),
    body('2.7 You may not use the App to gather prices or catalogue data in bulk, nor to build a competing product or service.'),
    body(
      `2.8 ${COMPANY} may change the terms of this licence. A change takes effect when it is published in the App; using the App after that means that you accept it.`,
    ),

    heading('3. TECHNICAL REQUIREMENTS'),
    body(
      `3.1 The App needs a current version of the Android or iOS operating system and a connection to the Internet. ${COMPANY} works to keep the App running on new versions of these systems but cannot promise it.`,
    ),
    body('3.2 Some features need permissions on your device, such as notifications or your location. Where you decline them, the App works with fewer features.'),
    body('3.3 You are responsible for the device, the operating system and the data connection that you use with the App, and for any charges they cause.'),

    heading('4. MAINTENANCE AND SUPPORT'),
    body(`4.1 ${COMPANY} alone maintains and supports the App. You can reach our support at ${supportEmail}.`),
    body('4.2 The store operators have no duty at all to maintain or support the App.'),

    heading('5. CONTRIBUTIONS MADE BY USERS'),
    body(
      `The App may let you send content to ${COMPANY}, such as support tickets with pictures, messages and shared lists ("Contributions"). Contributions can be seen by ${COMPANY}'s staff and, when you share a list, by the person you share it with. Whenever you send a Contribution, you confirm that:`,
    ),
    body('1. the Contribution is your own work, or you hold every right needed to send it;'),
    body("2. sending it infringes no one's copyright, patent, trademark, trade secret or moral rights;"),
    body('3. every person who can be recognised in it has agreed to the use of their name or image;'),
    body('4. it is true and does not mislead;'),
    body('5. it is not advertising, a chain letter or any other kind of unasked-for promotion;'),
    body('6. it is not obscene, violent or otherwise offensive;'),
    body('7. it does not ridicule, threaten or abuse anyone;'),
    body('8. it is not used to harass or intimidate another person;'),
    body('9. it breaks no law or regulation;'),
    body("10. it does not intrude on anyone's privacy or publicity rights;"),
    body('11. it does not ask anyone under the age of 18 for personal information;'),
    body('12. it carries no virus or other harmful code;'),
    body('13. it contains no insulting remarks about race, origin, gender, sexual orientation or disability;'),
    body('14. it does not otherwise break, or point to material that breaks, any term of this Agreement.'),
    body('Using the App against any of these points breaks this Agreement and may lead to your right to use the App being suspended or ended.'),

    heading('6. LICENCE TO USE CONTRIBUTIONS'),
    body(
      `By sending a Contribution you allow ${COMPANY} to use, copy, store and process it in order to run the App, to answer your requests and to improve its services.`,
    ),
    body(`You keep full ownership of your Contributions and of every right in them. ${COMPANY} claims no ownership of them.`),
    body(`You alone are responsible for your Contributions. ${COMPANY} may remove or change any Contribution at any time and for any reason, without notice.`),

    heading('7. LIABILITY'),
    body(
      `7.1 ${COMPANY} is liable for damage that it causes on purpose or by gross negligence. For slight negligence it is liable only where it breaks an essential duty of this Agreement, and only up to the damage that could be foreseen when the Agreement was made.`,
    ),
    body(
      `7.2 The prices in the App are reference values for the trade and no offer to buy. ${COMPANY} is not liable for decisions that you take on the strength of them, nor for a loss of data that regular backups would have prevented.`,
    ),

    heading('8. WARRANTY'),
    body(`8.1 ${COMPANY} warrants that the App is free of spyware, viruses and other harmful code when you download it.`),
    body('8.2 The App is warranted to work as its description says.'),
    body(
      `8.3 No warranty is given for an App that was changed without ${COMPANY}'s consent, used improperly, or used with unsuitable hardware, software or accessories.`,
    ),
    body(`8.4 You must check the App for defects soon after installing it and report a defect to ${COMPANY} within thirty days of finding it.`),
    body(`8.5 Where a reported defect is confirmed, ${COMPANY} may repair it or supply a corrected version of the App.`),
    body(
      '8.6 Where the App fails a warranty that applies to it, you may tell the store operator, who may refund the price you paid for it, if any. As far as the law allows, the store operators have no other warranty duty for the App.',
    ),

    heading('9. PRODUCT CLAIMS'),
    body(`${COMPANY}, and not the store operators, deals with any claim by you or by anyone else about the App or your use of it, including:`),
    body('(i) claims of product liability;'),
    body('(ii) claims that the App does not meet a legal or regulatory requirement; and'),
    body('(iii) claims under consumer-protection, privacy or similar laws.'),

    heading('10. LEGAL COMPLIANCE'),
    body(
      'You confirm that you are not in a country that is under a government embargo or that has been named as supporting terrorism, and that you are not on any government list of prohibited or restricted parties.',
    ),

    heading('11. CONTACT INFORMATION'),
    body('For questions, complaints or claims about the App, please write to:'),
    body(supportEmail),

    heading('12. TERMINATION'),
    body(
      `This licence runs until you or ${COMPANY} end it. It ends at once, without notice, if you break any of its terms. When it ends you must stop using the App and delete every copy of it.`,
    ),

    heading('13. THIRD-PARTY TERMS AND BENEFICIARIES'),
    body('When you use the App you must also keep to the terms of the other parties whose services you use with it, for example your mobile network operator.'),
    body(
      `${COMPANY} and you agree that the store operators and their subsidiaries benefit from this Agreement as third parties and may enforce it against you once you have accepted it.`,
    ),

    heading('14. INTELLECTUAL PROPERTY RIGHTS'),
    body(
      `If anyone claims that the App, or your keeping and using it, infringes their intellectual property rights, ${COMPANY}, and not the store operators, investigates, defends, settles and discharges that claim.`,
    ),

    heading('15. APPLICABLE LAW'),
    body('This Agreement is governed by the laws of the Republic of Bulgaria, without regard to their rules on conflicts of law.'),

    heading('16. MISCELLANEOUS'),
    body(
      '16.1 If any term of this Agreement is or becomes invalid, the other terms remain in force, and the invalid term is replaced by a valid one that comes closest to its purpose.',
    ),
    body('16.2 Side agreements, changes and additions are valid only in writing. This requirement can itself be waived only in writing.'),
  ];
}
