// The scenarios of each certification as shown. The right options are not here: the backend
// holds the answer key and hands back the right option once an answer is recorded.

export interface QuizQuestion {
  /**
   * A question carries no id of its own, so it is identified by its position in its list. That
   * zero-based position is what the quiz service takes as its question number, while the screen
   * counts from one: index 0 appears as "Scenario 1". Rewording a text is harmless to that link,
   * but moving a question to another place is not, because its recorded answers and the key would
   * then refer to something else.
   */
  readonly text: string;
  /**
   * The tuple type demands exactly four options, and an option's index, 0 to 3, is the choice that
   * gets recorded and the form in which the right option comes back. Picking the third radio
   * button therefore stores 2. The order must match the answer key. The tests also rely on the
   * length of four: they reach a wrong option with (right + 1) % 4, so that 3 wraps round to 0.
   */
  readonly options: readonly [string, string, string, string];
}

/**
 * Builds a question from positional arguments to keep the lists below compact. The four separate
 * string parameters mean that leaving one out is a compile error. Swapping two of them still
 * compiles, though, and changes which index each option has, so a swap here must go together with
 * the same change in the answer key. For example, exchanging a and b turns a right answer of 0
 * into 1.
 */
const q = (text: string, a: string, b: string, c: string, d: string): QuizQuestion => ({
  text,
  options: [a, b, c, d],
});

/**
 * Ten questions, at indexes 0 to 9, for the id professional_collaborator. With the pass mark at
 * 80%, eight right answers give exactly 80% and pass, while seven give 70% and fail, so two misses
 * are allowed. Adding or removing a question changes that arithmetic, and inserting one at the top
 * shifts every later index: the question on sponsored content, now index 1, would become 2. The
 * catalogue card is expected to announce the same number, "10 situational scenarios".
 */
export const professionalCollaboratorQuestions: readonly QuizQuestion[] = [
  q(
    'What is the most professional way to negotiate a campaign deadline extension?',
    'Tell the brand on the day of the deadline that you need more time.',
    'Message the brand at least 48 hours in advance, explaining the reason and proposing a new date.',
    'Ignore the messages until you finish the video.',
    'Post the video whenever you want without informing them.',
  ),
  q(
    'Which of the following should ALWAYS be done before posting sponsored content?',
    'Share it with your friends first.',
    'Send the draft to the brand for review and approval if stated in the brief.',
    'Edit the caption after it is live to add sponsorship disclosures.',
    'Buy bot followers to increase engagement metrics.',
  ),
  q(
    'If a brand pays you through the Velto platform, when is payment typically released?',
    'Immediately when you sign the agreement.',
    '30 days before the campaign starts.',
    'After the deliverables are submitted, verified, and the campaign timeline is met as per contract.',
    'Only if the video goes viral and gets 100k views.',
  ),
  q(
    'Under FTC guidelines, how must you disclose a sponsored post?',
    'Put #ad or #sponsored clearly visible in the caption/video, not hidden in a sea of hashtags.',
    'Use a tiny, light-grey font that blends into the background.',
    'Explain it in a comment under the post rather than the caption.',
    'No disclosure is needed if you really like the product.',
  ),
  q(
    'What is a "usage right" in influencer marketing?',
    "The creator's right to use the product in daily life.",
    "The brand's license to use the creator's content for their own ads/marketing.",
    "The right of followers to share the creator's post.",
    'The legal right to get paid in advance.',
  ),
  q(
    'What should you do if a product you received for review is defective?',
    'Write an angry public post about the brand immediately.',
    'Post the review anyway but lie and say it works perfectly.',
    'Contact the brand representative professionally to explain the issue and request a replacement.',
    'Throw it away and ignore the campaign.',
  ),
  q(
    'Why is communication responsiveness important during a campaign?',
    'It ensures you get featured on the Velto home screen.',
    'It builds brand trust, resolves details quickly, and leads to repeat collaborations.',
    'It lets you ask for extra payments easily.',
    'Brands do not care about communication responsiveness.',
  ),
  q(
    'What does "exclusivity clause" mean in an agreement?',
    'The creator can only post content on one social platform.',
    'The creator cannot work with competing brands for a specified period of time.',
    "The creator is the exclusive owner of the brand's trademarks.",
    'The post can only be viewed by premium subscribers.',
  ),
  q(
    'If a campaign brief requests a "dedicated post", what does that mean?',
    'You should dedicate the post to your family.',
    'The post features only the partner brand and their product.',
    'The post mentions 5 different brands in a single video.',
    'The post must stay pinned at the top of your feed forever.',
  ),
  q(
    'If a disagreement arises with a brand about deliverables, what is the best course of action?',
    "Block the brand's team on all platforms.",
    'Delete the content you already posted.',
    'Politely refer to the agreed-upon contract terms, and if unresolved, raise a dispute through Velto support.',
    'Threaten the brand on Instagram stories.',
  ),
];

/**
 * Eight questions for the id content_brief_master, each worth 12.5%. Seven right give 87.5%, shown
 * as 87%, and pass; six give 75% and fail, so a single miss is all that the 80% mark leaves room
 * for. The screen test ties itself to this order: it treats option B, index 1, as the right one
 * for the first question and submits index 2 as the wrong pick, so reordering these options breaks
 * it.
 */
export const contentBriefMasterQuestions: readonly QuizQuestion[] = [
  q(
    'When reading a campaign brief, what are "Deliverables"?',
    'The packages shipped to your house.',
    'The specific videos, stories, or posts you are contracted to create and publish.',
    'The statistics of your followers.',
    'The emails you send to the brand.',
  ),
  q(
    'If the brief states: "Strictly avoid showing competitor branding in the video," what should you do?',
    'Blur the competitor logo poorly.',
    'Show competitor products but talk bad about them.',
    'Ensure no visible logos or products of competing brands are in the frame.',
    'Put a sticker of the partner brand over the competitor logo.',
  ),
  q(
    'Why are "Key Messaging Points" included in a brief?',
    'They are optional jokes to make the caption funny.',
    'They are the specific product features or benefits the brand wants you to mention.',
    'They are the terms and conditions of the Velto platform.',
    'They are scripts that you must read word-for-word without any personal style.',
  ),
  q(
    'If a brief has a deadline of "July 15th for draft submission", when should you post the video on Instagram?',
    'July 15th, without showing it to the brand.',
    'Submit the draft to the brand via the app on or before July 15th, and wait for approval before posting.',
    'July 16th, without sending a draft.',
    'Whenever you get the draft approved, even if it is August.',
  ),
  q(
    'What does "Call to Action" (CTA) mean in a campaign brief?',
    'Calling the brand on the phone.',
    'Asking the brand to take action on your payment.',
    'Prompting the audience to take a specific action, like "Click the link in bio" or "Use code VELTO20".',
    'Liking your own post.',
  ),
  q(
    "If the brand's brief specifies a vertical 9:16 video ratio, which platform format is this suited for?",
    'YouTube Desktop Video.',
    'Instagram Reels / TikTok / YouTube Shorts.',
    'Facebook Landscape Post.',
    'Twitter Header Image.',
  ),
  q(
    'What should you do if an instruction in the brief is unclear or contradicts itself?',
    'Make a guess and create the content according to your guess.',
    'Message the brand coordinator via the chat room to clarify the instruction.',
    'Complain to support about the poor brief quality.',
    "Skip that instruction and hope the brand doesn't notice.",
  ),
  q(
    'What is the purpose of "Mandatory Hashtags" in a brief?',
    'To make your post look trendy.',
    'They are legally required tags for campaign tracking and brand aggregation.',
    'To hide the fact that the content is sponsored.',
    'There is no purpose; they are optional.',
  ),
];

/**
 * Eight questions for the id rate_negotiation_pro, with the same arithmetic as the other list of
 * eight: five right are 62.5%, shown as 62%, and fail. The backend test misses index 0 on purpose,
 * answers indexes 1 to 7 correctly and expects 7 of 8 and a pass. Where an option is a suggested
 * reply to a brand, the double quotes inside the string are part of the text on screen, while the
 * outer quotes only delimit it.
 */
export const rateNegotiationProQuestions: readonly QuizQuestion[] = [
  q(
    'How should you calculate your baseline rate for a sponsored post?',
    'Ask for whatever amount you need to buy a new phone.',
    'Base it on your reach, engagement rate, production cost, and historical data.',
    'Charge exactly what your friend charges, regardless of size.',
    'Charge 1 rupee per follower.',
  ),
  q(
    'A brand asks you to do a "free product exchange" (gifting) but expects 3 dedicated reels and usage rights. How do you respond?',
    'Accept it immediately because free products are always good.',
    'Decline angrily and tell them they are cheap.',
    'Politely explain your production costs and offer a counter-proposal (e.g., 1 story for product, or a paid rate for reels).',
    'Take the product and block the brand.',
  ),
  q(
    'A brand wants to purchase "12 months of paid ad usage rights" for your video. How should this affect your pricing?',
    'It should be free since the video is already made.',
    'You should charge an additional licensing fee because they are using your likeness to run ads.',
    'It should be cheaper because they are giving you exposure.',
    'You should charge 100 times your base rate.',
  ),
  q(
    'What is "exclusivity pricing"?',
    'Charging more because you are the only influencer in the campaign.',
    'Charging an extra fee because you cannot work with competing brands during the campaign duration.',
    'Charging less because the brand works exclusively with you.',
    'Charging based on exclusive high-quality cameras.',
  ),
  q(
    'What is the benefit of proposing a "package deal" (e.g., 1 video + 2 stories instead of just 1 video)?',
    'It allows the brand to get more value and gives you a higher total budget at a slightly discounted per-unit rate.',
    'It requires less work from you.',
    'It guarantees the brand will sign a long-term contract.',
    'It makes the campaign shorter.',
  ),
  q(
    'If a brand says: "We don\'t have a budget for this campaign, but we can offer exposure," how should you respond professionally?',
    '"Exposure doesn\'t pay my bills, bye!"',
    '"Thank you for the opportunity! As a business, I only take on paid collaborations, but I would love to discuss a custom package that fits your budget."',
    '"I will do it for free if you promise to follow me."',
    'Ignore the message.',
  ),
  q(
    'What does "CPM" stand for in pricing discussions?',
    'Cost Per Million views.',
    'Cost Per Mille (thousand impressions).',
    'Creator Payment Method.',
    'Campaign Promotion Manager.',
  ),
  q(
    'When negotiating, why should you get agreement terms in writing before creating content?',
    'To show off to other creators.',
    'To ensure both parties are legally protected and clear on deliverables, rates, and usage terms.',
    'Because React requires it.',
    'It is just a formality and not really necessary.',
  ),
];
