-- Demo data for local runs (never for a hosted project).
--
-- Demo logins, all with the password Velto-demo-2026:
--   admin       admin@velto.local
--   brand       brand@velto.local      (Nova Threads)
--   brand       brand2@velto.local     (ByteForge)
--   influencer  creator@velto.local    (Aarav Mehta)
--   influencer  creator2@velto.local   (Meera Iyer)
--   influencer  creator3@velto.local   (Kabir Singh)
-- The same list is in supabase/demo_logins.json for `npm start`.

-- Accounts. The sign-up trigger builds each profile from the metadata, as for a real sign-up.
insert into auth.users (id, instance_id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
values
  ('a0000000-0000-4000-8000-000000000001', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
   'admin@velto.local', '$2b$10$KK7FV1E6efWy9YITCyLcweMTeaWx2sKcC.1Nj1l6v77fzyNFHVZI2', now() - interval '60 days',
   '{"provider":"email","providers":["email"]}', '{"display_name":"Velto Admin"}',
   now() - interval '60 days', now() - interval '60 days'),
  ('b0000000-0000-4000-8000-000000000001', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
   'brand@velto.local', '$2b$10$KK7FV1E6efWy9YITCyLcweMTeaWx2sKcC.1Nj1l6v77fzyNFHVZI2', now() - interval '40 days',
   '{"provider":"email","providers":["email"]}',
   '{"role":"brand","display_name":"Nova Threads","company_name":"Nova Threads","industry":"Fashion & Apparel"}',
   now() - interval '40 days', now() - interval '40 days'),
  ('b0000000-0000-4000-8000-000000000002', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
   'brand2@velto.local', '$2b$10$KK7FV1E6efWy9YITCyLcweMTeaWx2sKcC.1Nj1l6v77fzyNFHVZI2', now() - interval '35 days',
   '{"provider":"email","providers":["email"]}',
   '{"role":"brand","display_name":"ByteForge","company_name":"ByteForge","industry":"Technology & Software"}',
   now() - interval '35 days', now() - interval '35 days'),
  ('c0000000-0000-4000-8000-000000000001', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
   'creator@velto.local', '$2b$10$KK7FV1E6efWy9YITCyLcweMTeaWx2sKcC.1Nj1l6v77fzyNFHVZI2', now() - interval '30 days',
   '{"provider":"email","providers":["email"]}',
   '{"role":"influencer","display_name":"Aarav Mehta","niche":["Tech","Gaming"],"platforms":["YouTube","Instagram"],"follower_count":0,"location":"Hyderabad, Telangana, India"}',
   now() - interval '30 days', now() - interval '30 days'),
  ('c0000000-0000-4000-8000-000000000002', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
   'creator2@velto.local', '$2b$10$KK7FV1E6efWy9YITCyLcweMTeaWx2sKcC.1Nj1l6v77fzyNFHVZI2', now() - interval '25 days',
   '{"provider":"email","providers":["email"]}',
   '{"role":"influencer","display_name":"Meera Iyer","niche":["Fashion","Beauty"],"platforms":["Instagram","TikTok"],"follower_count":0,"location":"Chennai, Tamil Nadu, India"}',
   now() - interval '25 days', now() - interval '25 days'),
  ('c0000000-0000-4000-8000-000000000003', '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated',
   'creator3@velto.local', '$2b$10$KK7FV1E6efWy9YITCyLcweMTeaWx2sKcC.1Nj1l6v77fzyNFHVZI2', now() - interval '3 days',
   '{"provider":"email","providers":["email"]}',
   '{"role":"influencer","display_name":"Kabir Singh","niche":["Food","Travel"],"platforms":["YouTube"],"follower_count":0,"location":"Jaipur, Rajasthan, India"}',
   now() - interval '3 days', now() - interval '3 days');

-- The hosted auth service reads these token columns as text and fails a sign-in on NULL.
update auth.users
  set confirmation_token = '', recovery_token = '', email_change_token_new = '', email_change = ''
  where email like '%@velto.local';

-- The administrator the app names as its support account (VITE_SUPPORT_USER_ID).
insert into private.support_account (user_id) values ('a0000000-0000-4000-8000-000000000001');

insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true), 'email',
       u.created_at, u.created_at, u.created_at
from auth.users u where u.email like '%@velto.local';

-- Finished onboarding and accepted terms "1.0" for every demo account, whose profile is as old
-- as the account (the sign-up trigger ran just now).
update public.profiles p set
  created_at = (select u.created_at from auth.users u where u.id = p.id),
  onboarding_complete = true,
  onboarding_step = 5,
  updated_at = localtimestamp,
  preferences = jsonb_build_object(
    'tos_version_accepted', '1.0',
    'tos_accepted_at', to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS'),
    'consents', jsonb_build_object(
      'essential', jsonb_build_object('granted', true, 'timestamp', to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
      'location', jsonb_build_object('granted', true, 'timestamp', to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
      'analytics', jsonb_build_object('granted', true, 'timestamp', to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS')),
      'marketing', jsonb_build_object('granted', false, 'timestamp', to_char(localtimestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS'))))
where p.id in (select id from auth.users where email like '%@velto.local');

update public.profiles set role = 'admin', username = 'admin', bio = 'Platform administrator.'
where id = 'a0000000-0000-4000-8000-000000000001';

update public.profiles set
  bio = 'Sustainable streetwear for everyday creators.',
  website_url = 'https://novathreads.example',
  location = 'Mumbai, India',
  is_verified = true,
  preferences = preferences || '{"target_budget_range":"₹25,000 - ₹75,000","target_audience":"Gen Z, urban India"}'
where id = 'b0000000-0000-4000-8000-000000000001';

update public.profiles set
  bio = 'Developer tools and gadgets for makers.',
  website_url = 'https://byteforge.example',
  location = 'Bengaluru, India'
where id = 'b0000000-0000-4000-8000-000000000002';

update public.profiles set
  username = 'aarav',
  bio = 'Tech reviews, setups and the occasional speedrun.',
  follower_count = 184000,
  is_verified = true,
  preferences = preferences || '{"platform_handles":{"YouTube":"aaravtech","Instagram":"aarav.mehta"},
    "platform_followers":{"YouTube":152000,"Instagram":32000,"TikTok":0,"Twitter":0},
    "latitude":17.39,"longitude":78.49,
    "certifications":{"professional_collaborator":"2026-12-01T10:00:00.000"}}'::jsonb
where id = 'c0000000-0000-4000-8000-000000000001';

update public.profiles set
  username = 'meera',
  bio = 'Everyday fashion and honest beauty reviews.',
  follower_count = 96500,
  preferences = preferences || '{"platform_handles":{"Instagram":"meera.styles","TikTok":"meeraiyer"},
    "platform_followers":{"Instagram":71500,"TikTok":25000,"YouTube":0,"Twitter":0},
    "latitude":13.08,"longitude":80.27}'::jsonb
where id = 'c0000000-0000-4000-8000-000000000002';

update public.profiles set
  username = 'kabir',
  bio = 'Street food trails across India.',
  follower_count = 12800,
  preferences = preferences || '{"platform_handles":{"YouTube":"kabireats"},
    "platform_followers":{"YouTube":12800,"Instagram":0,"TikTok":0,"Twitter":0},
    "latitude":26.91,"longitude":75.79}'::jsonb
where id = 'c0000000-0000-4000-8000-000000000003';

-- A waiting verification request. The identity document lives in the private `verification`
-- bucket, so the request keeps its object path (owner folder first), never an address.
update public.profiles set
  preferences = preferences || jsonb_build_object('verification_request', jsonb_build_object(
    'status', 'pending', 'full_name', 'Kabir Singh', 'doc_type', 'National Identity Card',
    'doc_name', 'kabir_id.pdf', 'doc_url', 'c0000000-0000-4000-8000-000000000003/kabir_id.pdf',
    'submitted_at', to_char(now() at time zone 'utc' - interval '1 day', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')))
where id = 'c0000000-0000-4000-8000-000000000003';
-- As the app files a request: the document's object path among the attachments, the official
-- name and document type in the notes. The sample PDF itself is in seed_objects/.
insert into public.verification_requests (user_id, role, submitted_links, notes, status, created_at) values
  ('c0000000-0000-4000-8000-000000000003', 'influencer', '{c0000000-0000-4000-8000-000000000003/kabir_id.pdf}',
   'Official Name: Kabir Singh, Doc Type: National Identity Card', 'pending', now() - interval '1 day');

-- Campaign cards in every status.
insert into public.cards (id, brand_id, title, description, category, niche_tags, platform_requirements, languages,
                          min_followers, preferred_location, budget_range, timeline, deliverables, cover_image_url,
                          application_deadline, openings, status, created_at, updated_at)
values
  ('d0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 'Winter Drop Lookbook',
   'Style three looks from our winter drop and share them with your audience.', 'Fashion',
   '{Fashion,"Sponsored Post",streetwear}', '{Instagram,TikTok}', '{English,Hindi}', 10000, 'India',
   '₹25,000 - ₹40,000', '2 weeks', '{"3 Reels","2 Stories"}',
   'https://images.unsplash.com/photo-1483985988355-763728e1935b?w=600&auto=format&fit=crop&q=80',
   localtimestamp + interval '30 days', 3, 'active', now() - interval '10 days', localtimestamp - interval '10 days'),
  ('d0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001', 'Campus Ambassador Program',
   'Represent Nova Threads at your college for a semester.', 'Lifestyle',
   '{Lifestyle,"Brand Ambassador"}', '{Instagram}', '{English}', 0, 'Anywhere', '₹10,000 / month', '4 months',
   '{"4 Posts"}', 'https://images.unsplash.com/photo-1523381210434-271e8be1f52b?w=600&auto=format&fit=crop&q=80',
   null, 5, 'paused', now() - interval '20 days', localtimestamp - interval '5 days'),
  ('d0000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000002', 'Mechanical Keyboard Review',
   'Unbox and review our new low-profile mechanical keyboard.', 'Tech',
   '{Tech,"Product Review",gadgets}', '{YouTube}', '{English}', 50000, 'Anywhere', '$500 - $800', '3 weeks',
   '{"1 Video"}', 'https://images.unsplash.com/photo-1587829741301-dc798b83add3?w=600&auto=format&fit=crop&q=80',
   localtimestamp + interval '45 days', 2, 'active', now() - interval '6 days', localtimestamp - interval '6 days'),
  ('d0000000-0000-4000-8000-000000000004', 'b0000000-0000-4000-8000-000000000002', 'Gaming Setup Tour',
   'Show your desk setup featuring ByteForge accessories.', 'Gaming',
   '{Gaming,"Sponsored Post"}', '{YouTube,TikTok}', '{English}', 10000, 'India', '$300', '10 days',
   '{"1 Video","1 Short"}', 'https://images.unsplash.com/photo-1593305841991-05c297ba4575?w=600&auto=format&fit=crop&q=80',
   null, 1, 'closed', now() - interval '30 days', localtimestamp - interval '2 days'),
  ('d0000000-0000-4000-8000-000000000005', 'b0000000-0000-4000-8000-000000000002', 'Crypto Giveaway Blast',
   'Promote our giveaway in every post.', 'Tech', '{Tech,Other}', null, null, 0, 'Anywhere', null, null, null,
   'https://images.unsplash.com/photo-1518770660439-4636190af475?w=600&auto=format&fit=crop&q=80',
   null, 1, 'suspended', now() - interval '4 days', localtimestamp - interval '1 day');

-- Applications in every status.
insert into public.applications (id, card_id, influencer_id, pitch_message, proposed_rate, portfolio_links, status,
                                 created_at, updated_at)
values
  ('e0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001',
   'I review keyboards every month; my audience builds custom setups.', '700', '{https://youtube.com/@aaravtech}',
   'accepted', now() - interval '5 days', localtimestamp - interval '4 days'),
  ('e0000000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000002',
   'Winter layering is my favourite series of the year.', '30,000', null,
   'shortlisted', now() - interval '8 days', localtimestamp - interval '7 days'),
  ('e0000000-0000-4000-8000-000000000003', 'd0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000003',
   'I can pair the looks with a street food walk.', null, null,
   'pending', now() - interval '2 days', null),
  ('e0000000-0000-4000-8000-000000000004', 'd0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001',
   'Tech-meets-fashion angle for the drop.', '25,000', null,
   'rejected', now() - interval '9 days', localtimestamp - interval '8 days');

-- A one-to-one room (ByteForge and Aarav, about the keyboard) and a group room (Nova Threads).
insert into public.rooms (id, brand_id, influencer_id, card_id, application_id, status, is_active, created_at)
values ('f0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002',
        'c0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000003',
        'e0000000-0000-4000-8000-000000000001', 'active', true, now() - interval '4 days');
insert into public.rooms (id, brand_id, influencer_id, card_id, title, description, status, is_active, created_at)
values ('f0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001', null,
        'd0000000-0000-4000-8000-000000000001', 'Winter Drop Creators',
        'Briefs and updates for the winter lookbook.', 'group_all', true, now() - interval '3 days');

insert into public.group_members (room_id, user_id, role, status) values
  ('f0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000002', 'admin', 'joined'),
  ('f0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'member', 'joined'),
  ('f0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000003', 'member', 'pending_invite');

insert into public.messages (room_id, sender_id, content, payload, is_read, created_at) values
  ('f0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002',
   'Hi Aarav! Thrilled to have you on the keyboard review.', null, true, now() - interval '4 days'),
  ('f0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001',
   'Thanks! Could you ship the unit by Friday?', '{"reactions":{"b0000000-0000-4000-8000-000000000002":"👍"}}',
   true, now() - interval '4 days' + interval '10 minutes'),
  ('f0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002',
   'Shipped today. Tracking is in your e-mail.', null, false, now() - interval '1 day'),
  ('f0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001',
   'Welcome everyone! The brief is pinned above.', '{"is_pinned":true,"seen_by":["c0000000-0000-4000-8000-000000000002"]}',
   false, now() - interval '3 days'),
  ('f0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000002',
   'Excited to start. Shooting this weekend.', null, false, now() - interval '2 days');

insert into public.milestones (room_id, title, status, due_date, created_at, updated_at) values
  ('f0000000-0000-4000-8000-000000000001', 'Receive the keyboard', 'done', date_trunc('day', localtimestamp) - interval '2 days',
   now() - interval '4 days', localtimestamp - interval '2 days'),
  ('f0000000-0000-4000-8000-000000000001', 'Script approved', 'pending', date_trunc('day', localtimestamp) + interval '3 days',
   now() - interval '4 days', null),
  ('f0000000-0000-4000-8000-000000000001', 'Video published', 'pending', date_trunc('day', localtimestamp) + interval '10 days',
   now() - interval '4 days', null);

-- An accepted agreement with its payment on the way.
insert into public.collaboration_agreements (id, room_id, card_id, brand_id, influencer_id, deliverables, total_budget,
  payment_terms, timeline_days, revision_rounds, usage_rights, exclusivity_days, status, brand_accepted_at,
  influencer_accepted_at, created_at, updated_at)
values ('aa000000-0000-4000-8000-000000000001', 'f0000000-0000-4000-8000-000000000001',
        'd0000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000002',
        'c0000000-0000-4000-8000-000000000001', '{"1 Video","2 Shorts"}', '$700', 'on_delivery', 21, 2, 'limited', 14,
        'both_accepted', localtimestamp - interval '3 days', localtimestamp - interval '2 days',
        now() - interval '3 days', localtimestamp - interval '2 days');

insert into public.payment_records (agreement_id, room_id, brand_id, influencer_id, amount, currency, status,
  payment_method, brand_note, influencer_note, brand_marked_sent_at, created_at)
values ('aa000000-0000-4000-8000-000000000001', 'f0000000-0000-4000-8000-000000000001',
        'b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', '$700', 'USD',
        'brand_marked_sent', 'Bank transfer', 'Sent via NEFT', '', localtimestamp - interval '1 day',
        now() - interval '2 days');

-- Trust and discovery.
insert into public.reviews (reviewer_id, reviewed_id, rating, comment, room_id, created_at) values
  ('c0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002', 5,
   'Clear brief and quick shipping.', 'f0000000-0000-4000-8000-000000000001', now() - interval '1 day'),
  ('b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 4,
   'Professional and on time.', 'f0000000-0000-4000-8000-000000000001', now() - interval '1 day');

insert into public.follows (follower_id, following_id) values
  ('c0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002'),
  ('c0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000001');

insert into public.saved_cards (influencer_id, card_id) values
  ('c0000000-0000-4000-8000-000000000002', 'd0000000-0000-4000-8000-000000000003');

insert into public.profile_views (viewer_id, profile_id, viewed_at) values
  ('b0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000002', now() - interval '2 days'),
  ('b0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', now() - interval '5 days');

insert into public.influencer_lists (id, brand_id, name) values
  ('ab000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 'Winter shortlist');
insert into public.influencer_list_items (list_id, influencer_id) values
  ('ab000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000002'),
  ('ab000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000003');

insert into public.portfolio_items (owner_id, title, platform, media_url, post_url, sort_order) values
  ('c0000000-0000-4000-8000-000000000001', 'Desk setup 2026', 'YouTube',
   'https://images.unsplash.com/photo-1593305841991-05c297ba4575?w=500&auto=format&fit=crop', 'https://youtube.com/@aaravtech', 0),
  ('c0000000-0000-4000-8000-000000000002', 'Monsoon capsule wardrobe', 'Instagram',
   'https://images.unsplash.com/photo-1483985988355-763728e1935b?w=500&auto=format&fit=crop', 'https://instagram.com/meera.styles', 0);

insert into public.notifications (user_id, type, title, body, reference_id, is_read, created_at) values
  ('c0000000-0000-4000-8000-000000000001', 'application_accepted', 'Application accepted',
   'ByteForge accepted your application for Mechanical Keyboard Review.', 'd0000000-0000-4000-8000-000000000003',
   false, now() - interval '4 days'),
  ('c0000000-0000-4000-8000-000000000001', 'new_message', 'New message from ByteForge',
   'Shipped today. Tracking is in your e-mail.', 'f0000000-0000-4000-8000-000000000001', false, now() - interval '1 day'),
  ('b0000000-0000-4000-8000-000000000001', 'application_received', 'New application',
   'Kabir Singh applied to Winter Drop Lookbook.', 'd0000000-0000-4000-8000-000000000001', false, now() - interval '2 days');

-- A published Velto Page with links.
insert into public.velto_pages (id, user_id, username, display_name, bio, theme, is_published, view_count, created_at)
values ('ac000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'aarav', 'Aarav Mehta',
        'Tech reviews every week.', 'dark', true, 3, now() - interval '20 days');
insert into public.velto_page_links (page_id, user_id, title, url, icon, display_order, click_count) values
  ('ac000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'YouTube channel',
   'https://youtube.com/@aaravtech', '▶️', 0, 2),
  ('ac000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'My desk gear',
   'https://example.com/aarav/gear', '⌨️', 1, 1),
  ('ac000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'Business enquiries',
   'https://example.com/aarav/contact', '✉️', 2, 0);
insert into public.velto_page_views (page_id, viewer_ip_hash, referrer, viewed_at) values
  ('ac000000-0000-4000-8000-000000000001', 'seed-visitor-1', 'https://instagram.com/', now() - interval '3 days'),
  ('ac000000-0000-4000-8000-000000000001', 'seed-visitor-2', 'https://youtube.com/', now() - interval '1 day'),
  ('ac000000-0000-4000-8000-000000000001', 'seed-visitor-1', null, now() - interval '2 hours');

-- Admin console content.
insert into public.feature_flags (key, enabled, description, updated_at) values
  ('ai_assistant', true, 'The in-app AI assistant.', localtimestamp),
  ('creator_map', true, 'The creator map on the brand side.', localtimestamp),
  ('velto_pages', true, 'Public link-in-bio pages.', localtimestamp);

insert into public.email_templates (name, subject, html_body, variables, updated_at) values
  ('welcome', 'Welcome to Velto, {{display_name}}!', '<p>Hi {{display_name}}, welcome aboard.</p>', '{display_name}', localtimestamp),
  ('application_accepted', 'Your application was accepted', '<p>{{brand_name}} accepted your pitch for {{card_title}}.</p>',
   '{brand_name,card_title}', localtimestamp);

insert into public.help_articles (title, content, category, target_role, is_published) values
  ('How do I apply to a campaign?', 'Open a campaign card and tap **Apply**. Write a short pitch and send it.',
   'Getting started', 'influencer', true),
  ('How do I publish a campaign?', 'From your dashboard tap **New Campaign** and follow the four steps.',
   'Getting started', 'brand', true),
  ('Payments and disputes', 'Payments are tracked per agreement. Raise a dispute from the payment tracker.',
   'Payments', 'all', true),
  ('Upcoming: team accounts', 'Draft article, not yet published.', 'General', 'brand', false);

insert into public.audit_logs (actor_id, actor_role, action, action_category, target_type, target_id, metadata, created_at)
values ('a0000000-0000-4000-8000-000000000001', 'admin', 'campaign.suspend', 'admin', 'campaign',
        'd0000000-0000-4000-8000-000000000005',
        '{"updates":{"status":"suspended"},"campaign_id":"d0000000-0000-4000-8000-000000000005"}', now() - interval '1 day');
