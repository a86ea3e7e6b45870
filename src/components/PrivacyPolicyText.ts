/*
 * Builds the privacy policy as a flat list of paragraphs, each marked as heading or body, in the
 * order in which they are to be read. A call takes the support address, sets it and the shared
 * product and company names into the sentences, and returns a new list; nothing is kept between
 * calls. Formatting applies to a whole paragraph at a time, so lead-ins such as "In Short:" are
 * plain words of their paragraph, and the web address in section 7 is plain text and not a link of
 * its own.
 */
import { COMPANY, LAST_UPDATED, PRODUCT, body, heading, type LegalBlock } from './LegalText';

/**
 * Stands twice in section 7, each time right after a paragraph that ends in "you can:", so it has
 * to read as the completion of both: the one about reviewing or closing an account and the one
 * about opting out of marketing e-mail. A change of wording reaches both places.
 */
const CONTACT_LINE = 'Contact us using the contact information provided.';

/** The privacy policy. The support address is a build setting, so it is passed in. */
export function privacyPolicyText(supportEmail: string): LegalBlock[] {
  // Section numbers are typed into the headings, so adding or removing a section means renumbering
  // those after it. Sections 7 and 9 send the reader to contact details "below", which relies on
  // section 11 coming later. Where a section has an "In Short" paragraph, it restates the text
  // after it, and the two must change together. Section 10 promises a new date at the top of an
  // updated version; that date is LAST_UPDATED, shared with the other legal text, so changing it
  // dates both. The support address is inserted unchecked in four paragraphs; an empty one would
  // leave "write to us at ." in the text.
  return [
    heading(LAST_UPDATED),
    body(
      `Thank you for choosing ${PRODUCT}. ${COMPANY} ("we", "us", "our") respects your privacy and is committed to protecting your personal information. If you have a question or a concern about this policy or about the way we treat your information, write to us at ${supportEmail}.`,
    ),
    body(
      'When you use our mobile application you trust us with your personal information, and we take that trust seriously. This policy explains as plainly as we can what information we gather, what we do with it and which rights you have over it.',
    ),
    body(`This policy covers all information gathered through the ${PRODUCT} app and through the services, sales and events connected with it.`),
    body('Please read this policy carefully. If there is anything in it that you do not agree with, please stop using the app.'),

    heading('1. WHICH INFORMATION DO WE GATHER?'),
    body('Personal information you give us'),
    body('In Short: We gather the personal information that you give us yourself.'),
    body(
      'We gather the personal information that you give us when you register in the app, ask about our services, take part in activities in the app or otherwise get in touch with us.',
    ),
    body('Which personal information we gather depends on how you use the app and on the choices you make. It may include the following:'),
    body('Name and contact data. Your first and last name, e-mail address, phone number, company name and similar contact data.'),
    body('Credentials. The password and the one-time codes with which you sign in and keep your account safe.'),
    body('Payment data. Where you pay for a service, the data needed for the payment is gathered and kept by our payment processor, not by us.'),
    body('All the personal information that you give us must be true, complete and correct, and you must tell us when it changes.'),
    heading('Information gathered through our app'),
    body("In Short: We gather some information while you use the app, such as your device's push token and your country."),
    body(
      "When you use the app we may also gather your device's push-notification token, the country in which you are and the version of the app you run, in order to provide the app's services.",
    ),
    heading('Information from other sources'),
    body('In Short: We may receive limited data from public databases and other outside sources.'),
    body(
      'We may obtain information about you from other sources, such as public databases and our business partners, and combine it with the information we hold, to keep our records correct and to provide our services.',
    ),

    heading('2. WHAT DO WE USE YOUR INFORMATION FOR?'),
    body('In Short: We use your information to run the app, on the grounds of our legitimate business interests, our contract with you, the law and your consent.'),
    body(
      'We use the personal information gathered through the app for the purposes below. Each use rests on a legal ground: our legitimate business interests, the performance of our contract with you, your consent, or a legal duty that we must meet.',
    ),
    body('We use the information that we gather or receive:'),
    body('To create your account and sign you in. We use the information you give us to set up your account and to let you sign in, as part of our contract with you.'),

    heading('3. DO WE PASS YOUR INFORMATION ON?'),
    body('In Short: We pass information on only with your consent, to obey the law, to provide our services, to protect your rights or to meet our business duties.'),
    body('We may process or pass on your data on these legal grounds:'),
    body('Consent: where you have given us your consent to use your personal information for a particular purpose.'),
    body('Legitimate interests: where this is reasonably needed for our legitimate business interests.'),
    body('Performance of a contract: where we have a contract with you and need your personal information to carry it out.'),
    body('Legal obligations: where the law, a court order or a lawful request of a public authority requires us to disclose it.'),
    body("Vital interests: where we believe that disclosing it is needed to prevent a serious threat to someone's safety, or as evidence in legal proceedings."),
    body('In particular, we may need to process your data or pass it on in this situation:'),
    body(
      'Business transfers. We may pass on or transfer your information while negotiating or completing a merger, a sale of company assets, a financing or the purchase of all or part of our business by another company.',
    ),

    heading('4. HOW LONG DO WE KEEP YOUR INFORMATION?'),
    body('In Short: We keep your information as long as the purposes in this policy need it, unless the law asks for longer.'),
    body(
      'We keep your personal information only as long as the purposes in this policy need it, unless the law requires or allows a longer time, for example for tax or accounting. No purpose in this policy needs us to keep your personal information for longer than two years after your account has ended.',
    ),
    body(
      'When we no longer have a legitimate need to process your personal information, we delete it or make it anonymous. Where that is not possible, for example because it sits in backup archives, we keep it safely and away from any further processing until it can be deleted.',
    ),

    heading('5. HOW DO WE KEEP YOUR INFORMATION SAFE?'),
    body('In Short: We protect your personal information with organisational and technical measures.'),
    body(
      'We use technical and organisational measures meant to protect the personal information that we process. Still, no transfer over the Internet and no way of storing data is entirely safe, so we cannot promise that no one will ever get past them. You use the app at your own risk and should use it only in a safe environment.',
    ),

    heading('6. DO WE GATHER INFORMATION FROM MINORS?'),
    body('In Short: We do not knowingly gather data from children under 18 years of age, nor market to them.'),
    body(
      `We do not knowingly ask children under 18 for data or market to them. By using the app you confirm that you are at least 18 years old. If we learn that we have gathered personal information from a user under 18, we close the account and delete the data without delay. If you learn of any data that we may hold about a child under 18, please contact us at ${supportEmail}.`,
    ),

    heading('7. WHICH PRIVACY RIGHTS DO YOU HAVE?'),
    body(
      'In Short: In some regions, such as the European Economic Area, you have rights that give you more access to and control over your personal information. You may review, change or close your account at any time.',
    ),
    body(
      'In some regions, such as the European Economic Area, data-protection law gives you the right to ask for access to and a copy of your personal information, to have it corrected or deleted, to limit its processing and, where it applies, to take it with you. In some cases you may also object to its processing. To make such a request, use the contact details below; we will consider and answer it as the law requires.',
    ),
    body(
      'Where we rely on your consent to process your personal information, you may withdraw it at any time. Withdrawing it does not make the processing before it unlawful.',
    ),
    body(
      'If you live in the European Economic Area and believe that we process your personal information unlawfully, you may also complain to your local data-protection supervisory authority. You can find their contact details at: https://edpb.europa.eu/about-edpb/about-edpb/members_en',
    ),
    heading('Account information'),
    body('If you would like at any time to review or change the information in your account, or to close your account, you can:'),
    body(CONTACT_LINE),
    body(
      'When you ask us to close your account, we deactivate it and delete it and your information from our active databases. We may keep some information in our files to prevent fraud, solve problems, help with investigations, enforce our terms and meet legal requirements.',
    ),
    body(
      'Opting out of marketing e-mail: you can unsubscribe from our marketing e-mail at any time with the unsubscribe link in the messages we send, or by getting in touch with us. We then take you off the marketing list but may still send you the service messages that your account needs. To opt out in another way, you can:',
    ),
    body(CONTACT_LINE),

    heading('8. CONTROLS FOR DO-NOT-TRACK FEATURES'),
    body(
      'Most web browsers and some mobile operating systems offer a Do-Not-Track setting that tells services you do not wish your activity to be followed. No common standard for recognising and honouring this signal has been agreed yet, so we do not currently respond to it. If a standard that we must follow is adopted, we will describe it in a revised version of this policy.',
    ),

    heading('9. DO CALIFORNIA RESIDENTS HAVE SPECIFIC PRIVACY RIGHTS?'),
    body('In Short: Yes. If you live in California, you have specific rights regarding access to your personal information.'),
    body(
      'California Civil Code Section 1798.83 lets users who live in California ask us, once a year and free of charge, which kinds of personal information, if any, we disclosed to third parties for their direct marketing in the previous calendar year, and the names and addresses of those parties. To make such a request, write to us using the contact details below.',
    ),
    body(
      'If you are under 18, live in California and have an account, you may ask us to remove data that you have posted publicly in the app. We will then make sure that the data is no longer shown publicly in the app, though it may not be removed from all of our systems entirely.',
    ),

    heading('10. DO WE UPDATE THIS POLICY?'),
    body('In Short: Yes, we update this policy when needed to keep in line with the laws that apply.'),
    body(
      'We may update this privacy policy from time to time. An updated version carries a new date at its top and takes effect as soon as it is available. If we make important changes, we may tell you with a notice in the app or by writing to you. Please read this policy now and then to stay informed about how we protect your information.',
    ),

    heading('11. HOW CAN YOU CONTACT US ABOUT THIS POLICY?'),
    body(`If you have questions or comments about this policy, write to us at ${supportEmail}.`),

    heading('HOW CAN YOU REVIEW, UPDATE OR DELETE THE DATA WE GATHER FROM YOU?'),
    body(
      `Depending on the laws of your country, you may have the right to ask for access to the personal information we gather from you, to change it, or in some cases to have it deleted. To ask to review, update or delete your personal information, send your request by e-mail to ${supportEmail}. We answer within 30 days.`,
    ),
  ];
}
