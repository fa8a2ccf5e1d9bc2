// Generated from supabase/migrations by scripts/database_types.ts: do not edit by hand.
// Run `npm run db:types` after changing a migration; `npm run db:types -- --check` (and the test
// beside the script) fail while this file is out of date.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      ai_assistant_chats: {
        Row: { id: string; user_id: string; message: string; is_user: boolean; created_at: string };
        Insert: { id?: string; user_id: string; message?: string; is_user?: boolean; created_at?: string };
        Update: { id?: string; user_id?: string; message?: string; is_user?: boolean; created_at?: string };
        Relationships: [
          {
            foreignKeyName: 'ai_assistant_chats_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      applications: {
        Row: {
          id: string;
          card_id: string;
          influencer_id: string;
          pitch_message: string;
          proposed_rate: string | null;
          portfolio_links: string[] | null;
          status: string;
          brand_note: string | null;
          created_at: string;
          updated_at: string | null;
          deleted_at: string | null;
        };
        Insert: {
          id?: string;
          card_id: string;
          influencer_id: string;
          pitch_message: string;
          proposed_rate?: string | null;
          portfolio_links?: string[] | null;
          status?: string;
          brand_note?: string | null;
          created_at?: string;
          updated_at?: string | null;
          deleted_at?: string | null;
        };
        Update: {
          id?: string;
          card_id?: string;
          influencer_id?: string;
          pitch_message?: string;
          proposed_rate?: string | null;
          portfolio_links?: string[] | null;
          status?: string;
          brand_note?: string | null;
          created_at?: string;
          updated_at?: string | null;
          deleted_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'applications_card_id_fkey';
            columns: ['card_id'];
            isOneToOne: false;
            referencedRelation: 'cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'applications_influencer_id_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'applications_influencer_id_public_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      audit_logs: {
        Row: {
          id: string;
          actor_id: string | null;
          actor_role: string | null;
          action: string;
          action_category: string | null;
          target_type: string | null;
          target_id: string | null;
          target_user_id: string | null;
          details: string | null;
          metadata: Json | null;
          before_state: Json | null;
          after_state: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          actor_id?: string | null;
          actor_role?: string | null;
          action: string;
          action_category?: string | null;
          target_type?: string | null;
          target_id?: string | null;
          target_user_id?: string | null;
          details?: string | null;
          metadata?: Json | null;
          before_state?: Json | null;
          after_state?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          actor_id?: string | null;
          actor_role?: string | null;
          action?: string;
          action_category?: string | null;
          target_type?: string | null;
          target_id?: string | null;
          target_user_id?: string | null;
          details?: string | null;
          metadata?: Json | null;
          before_state?: Json | null;
          after_state?: Json | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'audit_logs_actor_id_fkey';
            columns: ['actor_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      brand_campaigns: {
        Row: { id: string; brand_id: string; name: string | null; status: string | null; created_at: string };
        Insert: {
          id?: string;
          brand_id: string;
          name?: string | null;
          status?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          brand_id?: string;
          name?: string | null;
          status?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'brand_campaigns_brand_id_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      broadcast_emails: {
        Row: {
          id: string;
          subject: string;
          html_body: string;
          target_audience: string;
          sent_count: number;
          status: string;
          sent_at: string | null;
          created_by: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          subject: string;
          html_body: string;
          target_audience: string;
          sent_count?: number;
          status?: string;
          sent_at?: string | null;
          created_by?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          subject?: string;
          html_body?: string;
          target_audience?: string;
          sent_count?: number;
          status?: string;
          sent_at?: string | null;
          created_by?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'broadcast_emails_created_by_fkey';
            columns: ['created_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      bug_reports: {
        Row: {
          id: string;
          user_id: string | null;
          title: string;
          description: string;
          steps_to_reproduce: string | null;
          screen_or_feature: string | null;
          severity: string;
          device_type: string | null;
          submitter_name: string | null;
          submitter_email: string;
          status: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          title: string;
          description: string;
          steps_to_reproduce?: string | null;
          screen_or_feature?: string | null;
          severity: string;
          device_type?: string | null;
          submitter_name?: string | null;
          submitter_email: string;
          status?: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          title?: string;
          description?: string;
          steps_to_reproduce?: string | null;
          screen_or_feature?: string | null;
          severity?: string;
          device_type?: string | null;
          submitter_name?: string | null;
          submitter_email?: string;
          status?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'bug_reports_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      cards: {
        Row: {
          id: string;
          brand_id: string;
          title: string;
          description: string;
          category: string;
          niche_tags: string[];
          platform_requirements: string[] | null;
          languages: string[] | null;
          min_followers: number;
          preferred_location: string;
          budget_range: string | null;
          budget: number | null;
          timeline: string | null;
          deliverables: string[] | null;
          cover_image_url: string | null;
          application_deadline: string | null;
          openings: number;
          status: string | null;
          created_at: string;
          updated_at: string | null;
          deleted_at: string | null;
        };
        Insert: {
          id?: string;
          brand_id: string;
          title: string;
          description?: string;
          category?: string;
          niche_tags?: string[];
          platform_requirements?: string[] | null;
          languages?: string[] | null;
          min_followers?: number;
          preferred_location?: string;
          budget_range?: string | null;
          budget?: number | null;
          timeline?: string | null;
          deliverables?: string[] | null;
          cover_image_url?: string | null;
          application_deadline?: string | null;
          openings?: number;
          status?: string | null;
          created_at?: string;
          updated_at?: string | null;
          deleted_at?: string | null;
        };
        Update: {
          id?: string;
          brand_id?: string;
          title?: string;
          description?: string;
          category?: string;
          niche_tags?: string[];
          platform_requirements?: string[] | null;
          languages?: string[] | null;
          min_followers?: number;
          preferred_location?: string;
          budget_range?: string | null;
          budget?: number | null;
          timeline?: string | null;
          deliverables?: string[] | null;
          cover_image_url?: string | null;
          application_deadline?: string | null;
          openings?: number;
          status?: string | null;
          created_at?: string;
          updated_at?: string | null;
          deleted_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'cards_brand_id_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'cards_brand_id_public_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      collaboration_agreements: {
        Row: {
          id: string;
          room_id: string;
          card_id: string | null;
          brand_id: string;
          influencer_id: string;
          deliverables: string[];
          total_budget: string | null;
          payment_terms: string;
          timeline_days: number;
          revision_rounds: number;
          usage_rights: string;
          exclusivity_days: number;
          status: string;
          brand_accepted_at: string | null;
          influencer_accepted_at: string | null;
          created_at: string;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          room_id: string;
          card_id?: string | null;
          brand_id: string;
          influencer_id: string;
          deliverables?: string[];
          total_budget?: string | null;
          payment_terms?: string;
          timeline_days?: number;
          revision_rounds?: number;
          usage_rights?: string;
          exclusivity_days?: number;
          status?: string;
          brand_accepted_at?: string | null;
          influencer_accepted_at?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          room_id?: string;
          card_id?: string | null;
          brand_id?: string;
          influencer_id?: string;
          deliverables?: string[];
          total_budget?: string | null;
          payment_terms?: string;
          timeline_days?: number;
          revision_rounds?: number;
          usage_rights?: string;
          exclusivity_days?: number;
          status?: string;
          brand_accepted_at?: string | null;
          influencer_accepted_at?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'brand_id_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'brand_id_public_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'collaboration_agreements_card_id_fkey';
            columns: ['card_id'];
            isOneToOne: false;
            referencedRelation: 'cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'collaboration_agreements_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'rooms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'influencer_id_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'influencer_id_public_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      data_export_requests: {
        Row: { id: string; user_id: string; status: string; expires_at: string | null; created_at: string };
        Insert: {
          id?: string;
          user_id: string;
          status?: string;
          expires_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          status?: string;
          expires_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'data_export_requests_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      disputes: {
        Row: {
          id: string;
          agreement_id: string;
          payment_id: string | null;
          raised_by: string;
          against: string;
          category: string;
          description: string;
          evidence_urls: string[];
          status: string;
          resolution: string | null;
          admin_note: string | null;
          resolved_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          agreement_id: string;
          payment_id?: string | null;
          raised_by: string;
          against: string;
          category: string;
          description?: string;
          evidence_urls?: string[];
          status?: string;
          resolution?: string | null;
          admin_note?: string | null;
          resolved_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          agreement_id?: string;
          payment_id?: string | null;
          raised_by?: string;
          against?: string;
          category?: string;
          description?: string;
          evidence_urls?: string[];
          status?: string;
          resolution?: string | null;
          admin_note?: string | null;
          resolved_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'disputes_against_fkey';
            columns: ['against'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'disputes_agreement_id_fkey';
            columns: ['agreement_id'];
            isOneToOne: false;
            referencedRelation: 'collaboration_agreements';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'disputes_payment_id_fkey';
            columns: ['payment_id'];
            isOneToOne: false;
            referencedRelation: 'payment_records';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'disputes_raised_by_fkey';
            columns: ['raised_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      email_templates: {
        Row: {
          id: string;
          name: string;
          subject: string;
          html_body: string;
          variables: string[];
          updated_by: string | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          name: string;
          subject?: string;
          html_body?: string;
          variables?: string[];
          updated_by?: string | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          name?: string;
          subject?: string;
          html_body?: string;
          variables?: string[];
          updated_by?: string | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'email_templates_updated_by_fkey';
            columns: ['updated_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      feature_flags: {
        Row: { key: string; enabled: boolean; description: string | null; updated_at: string | null };
        Insert: { key: string; enabled?: boolean; description?: string | null; updated_at?: string | null };
        Update: { key?: string; enabled?: boolean; description?: string | null; updated_at?: string | null };
        Relationships: [];
      };
      feedback: {
        Row: {
          id: string;
          user_id: string;
          type: string;
          score: number;
          comment: string | null;
          metadata: Json;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          type?: string;
          score: number;
          comment?: string | null;
          metadata?: Json;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          type?: string;
          score?: number;
          comment?: string | null;
          metadata?: Json;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'feedback_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      follows: {
        Row: { id: string; follower_id: string; following_id: string; created_at: string };
        Insert: { id?: string; follower_id: string; following_id: string; created_at?: string };
        Update: { id?: string; follower_id?: string; following_id?: string; created_at?: string };
        Relationships: [
          {
            foreignKeyName: 'follows_follower_id_fkey';
            columns: ['follower_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'follows_following_id_fkey';
            columns: ['following_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      group_members: {
        Row: {
          id: string;
          room_id: string;
          user_id: string;
          role: string;
          status: string;
          muted_until: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          room_id: string;
          user_id: string;
          role?: string;
          status?: string;
          muted_until?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          room_id?: string;
          user_id?: string;
          role?: string;
          status?: string;
          muted_until?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'group_members_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'rooms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'group_members_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'group_members_user_id_public_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      help_articles: {
        Row: {
          id: string;
          title: string;
          content: string;
          category: string;
          target_role: string | null;
          is_published: boolean;
          view_count: number;
          helpful_count: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          content: string;
          category?: string;
          target_role?: string | null;
          is_published?: boolean;
          view_count?: number;
          helpful_count?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          content?: string;
          category?: string;
          target_role?: string | null;
          is_published?: boolean;
          view_count?: number;
          helpful_count?: number;
          created_at?: string;
        };
        Relationships: [];
      };
      idea_submissions: {
        Row: {
          id: string;
          user_id: string | null;
          title: string;
          description: string;
          problem_it_solves: string | null;
          category: string;
          submitter_name: string | null;
          submitter_email: string;
          status: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          title: string;
          description: string;
          problem_it_solves?: string | null;
          category: string;
          submitter_name?: string | null;
          submitter_email: string;
          status?: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          title?: string;
          description?: string;
          problem_it_solves?: string | null;
          category?: string;
          submitter_name?: string | null;
          submitter_email?: string;
          status?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'idea_submissions_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      influencer_list_items: {
        Row: { id: string; list_id: string; influencer_id: string; created_at: string };
        Insert: { id?: string; list_id: string; influencer_id: string; created_at?: string };
        Update: { id?: string; list_id?: string; influencer_id?: string; created_at?: string };
        Relationships: [
          {
            foreignKeyName: 'influencer_list_items_influencer_id_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'influencer_list_items_influencer_id_public_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'influencer_list_items_list_id_fkey';
            columns: ['list_id'];
            isOneToOne: false;
            referencedRelation: 'influencer_lists';
            referencedColumns: ['id'];
          },
        ];
      };
      influencer_lists: {
        Row: { id: string; brand_id: string; name: string; created_at: string };
        Insert: { id?: string; brand_id: string; name: string; created_at?: string };
        Update: { id?: string; brand_id?: string; name?: string; created_at?: string };
        Relationships: [
          {
            foreignKeyName: 'influencer_lists_brand_id_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      mcp_keys: {
        Row: {
          id: string;
          user_id: string;
          name: string | null;
          scopes: string[];
          expires_at: string | null;
          created_at: string;
          revoked_at: string | null;
        };
        Insert: {
          id?: string;
          user_id: string;
          name?: string | null;
          scopes: string[];
          expires_at?: string | null;
          created_at?: string;
          revoked_at?: string | null;
        };
        Update: {
          id?: string;
          user_id?: string;
          name?: string | null;
          scopes?: string[];
          expires_at?: string | null;
          created_at?: string;
          revoked_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'mcp_keys_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      messages: {
        Row: {
          id: string;
          room_id: string;
          sender_id: string;
          content: string;
          attachment_url: string | null;
          attachment_type: string | null;
          payload: Json | null;
          is_read: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          room_id: string;
          sender_id: string;
          content?: string;
          attachment_url?: string | null;
          attachment_type?: string | null;
          payload?: Json | null;
          is_read?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          room_id?: string;
          sender_id?: string;
          content?: string;
          attachment_url?: string | null;
          attachment_type?: string | null;
          payload?: Json | null;
          is_read?: boolean;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'messages_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'rooms';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'messages_sender_id_fkey';
            columns: ['sender_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'messages_sender_id_public_fkey';
            columns: ['sender_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      milestones: {
        Row: {
          id: string;
          room_id: string;
          title: string;
          status: string;
          due_date: string | null;
          created_at: string;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          room_id: string;
          title: string;
          status?: string;
          due_date?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          room_id?: string;
          title?: string;
          status?: string;
          due_date?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'milestones_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'rooms';
            referencedColumns: ['id'];
          },
        ];
      };
      notification_queue: {
        Row: {
          id: string;
          user_id: string;
          type: string;
          payload: Json;
          sent_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          type: string;
          payload?: Json;
          sent_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          type?: string;
          payload?: Json;
          sent_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'notification_queue_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      notifications: {
        Row: {
          id: string;
          user_id: string;
          type: string;
          title: string;
          body: string;
          reference_id: string | null;
          is_read: boolean;
          group_count: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          type?: string;
          title?: string;
          body?: string;
          reference_id?: string | null;
          is_read?: boolean;
          group_count?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          type?: string;
          title?: string;
          body?: string;
          reference_id?: string | null;
          is_read?: boolean;
          group_count?: number;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'notifications_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      onboarding_events: {
        Row: {
          id: string;
          user_id: string;
          step_number: number;
          step_name: string;
          event_type: string;
          time_spent_seconds: number | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          step_number: number;
          step_name: string;
          event_type: string;
          time_spent_seconds?: number | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          step_number?: number;
          step_name?: string;
          event_type?: string;
          time_spent_seconds?: number | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'onboarding_events_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      payment_records: {
        Row: {
          id: string;
          agreement_id: string;
          room_id: string | null;
          brand_id: string;
          influencer_id: string;
          amount: string | null;
          currency: string;
          status: string;
          payment_method: string | null;
          brand_note: string | null;
          influencer_note: string | null;
          brand_marked_sent_at: string | null;
          influencer_confirmed_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          agreement_id: string;
          room_id?: string | null;
          brand_id: string;
          influencer_id: string;
          amount?: string | null;
          currency?: string;
          status?: string;
          payment_method?: string | null;
          brand_note?: string | null;
          influencer_note?: string | null;
          brand_marked_sent_at?: string | null;
          influencer_confirmed_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          agreement_id?: string;
          room_id?: string | null;
          brand_id?: string;
          influencer_id?: string;
          amount?: string | null;
          currency?: string;
          status?: string;
          payment_method?: string | null;
          brand_note?: string | null;
          influencer_note?: string | null;
          brand_marked_sent_at?: string | null;
          influencer_confirmed_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_records_agreement_id_fkey';
            columns: ['agreement_id'];
            isOneToOne: true;
            referencedRelation: 'collaboration_agreements';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_records_brand_id_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_records_influencer_id_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_records_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'rooms';
            referencedColumns: ['id'];
          },
        ];
      };
      platform_config: {
        Row: { key: string; value: Json | null; updated_at: string | null; updated_by: string | null };
        Insert: { key: string; value?: Json | null; updated_at?: string | null; updated_by?: string | null };
        Update: { key?: string; value?: Json | null; updated_at?: string | null; updated_by?: string | null };
        Relationships: [
          {
            foreignKeyName: 'platform_config_updated_by_fkey';
            columns: ['updated_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      portfolio_items: {
        Row: {
          id: string;
          owner_id: string;
          title: string;
          platform: string;
          media_url: string | null;
          post_url: string | null;
          sort_order: number;
          engagement_rate: number | null;
          description: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          owner_id: string;
          title?: string;
          platform?: string;
          media_url?: string | null;
          post_url?: string | null;
          sort_order?: number;
          engagement_rate?: number | null;
          description?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          owner_id?: string;
          title?: string;
          platform?: string;
          media_url?: string | null;
          post_url?: string | null;
          sort_order?: number;
          engagement_rate?: number | null;
          description?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'portfolio_items_owner_id_fkey';
            columns: ['owner_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      profile_views: {
        Row: { id: string; viewer_id: string; profile_id: string; viewed_at: string };
        Insert: { id?: string; viewer_id: string; profile_id: string; viewed_at?: string };
        Update: { id?: string; viewer_id?: string; profile_id?: string; viewed_at?: string };
        Relationships: [
          {
            foreignKeyName: 'profile_views_profile_id_fkey';
            columns: ['profile_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'profile_views_viewer_id_fkey';
            columns: ['viewer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'profile_views_viewer_id_public_fkey';
            columns: ['viewer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          id: string;
          role: string | null;
          display_name: string | null;
          company_name: string | null;
          industry: string | null;
          niche: string[];
          platforms: string[];
          follower_count: number;
          location: string | null;
          bio: string | null;
          website_url: string | null;
          avatar_url: string | null;
          latitude: number | null;
          longitude: number | null;
          onboarding_step: number;
          onboarding_complete: boolean;
          account_status: string;
          warning_count: number;
          suspension_reason: string | null;
          suspension_until: string | null;
          totp_enabled: boolean;
          preferences: Json;
          last_seen: string | null;
          deleted_at: string | null;
          is_active: boolean;
          is_verified: boolean;
          username: string | null;
          ab_variant: string | null;
          created_at: string;
          updated_at: string | null;
        };
        Insert: {
          id: string;
          role?: string | null;
          display_name?: string | null;
          company_name?: string | null;
          industry?: string | null;
          niche?: string[];
          platforms?: string[];
          follower_count?: number;
          location?: string | null;
          bio?: string | null;
          website_url?: string | null;
          avatar_url?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          onboarding_step?: number;
          onboarding_complete?: boolean;
          account_status?: string;
          warning_count?: number;
          suspension_reason?: string | null;
          suspension_until?: string | null;
          totp_enabled?: boolean;
          preferences?: Json;
          last_seen?: string | null;
          deleted_at?: string | null;
          is_active?: boolean;
          is_verified?: boolean;
          username?: string | null;
          ab_variant?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          role?: string | null;
          display_name?: string | null;
          company_name?: string | null;
          industry?: string | null;
          niche?: string[];
          platforms?: string[];
          follower_count?: number;
          location?: string | null;
          bio?: string | null;
          website_url?: string | null;
          avatar_url?: string | null;
          latitude?: number | null;
          longitude?: number | null;
          onboarding_step?: number;
          onboarding_complete?: boolean;
          account_status?: string;
          warning_count?: number;
          suspension_reason?: string | null;
          suspension_until?: string | null;
          totp_enabled?: boolean;
          preferences?: Json;
          last_seen?: string | null;
          deleted_at?: string | null;
          is_active?: boolean;
          is_verified?: boolean;
          username?: string | null;
          ab_variant?: string | null;
          created_at?: string;
          updated_at?: string | null;
        };
        Relationships: [];
      };
      profiles_public: {
        Row: {
          id: string;
          role: string | null;
          display_name: string | null;
          company_name: string | null;
          industry: string | null;
          niche: string[];
          platforms: string[];
          follower_count: number;
          location: string | null;
          bio: string | null;
          website_url: string | null;
          avatar_url: string | null;
          is_verified: boolean;
          is_active: boolean;
          username: string | null;
          account_status: string;
          warning_count: number;
          preferences: Json;
          created_at: string;
        };
        Insert: {
          id: string;
          role?: string | null;
          display_name?: string | null;
          company_name?: string | null;
          industry?: string | null;
          niche?: string[];
          platforms?: string[];
          follower_count?: number;
          location?: string | null;
          bio?: string | null;
          website_url?: string | null;
          avatar_url?: string | null;
          is_verified?: boolean;
          is_active?: boolean;
          username?: string | null;
          account_status?: string;
          warning_count?: number;
          preferences?: Json;
          created_at?: string;
        };
        Update: {
          id?: string;
          role?: string | null;
          display_name?: string | null;
          company_name?: string | null;
          industry?: string | null;
          niche?: string[];
          platforms?: string[];
          follower_count?: number;
          location?: string | null;
          bio?: string | null;
          website_url?: string | null;
          avatar_url?: string | null;
          is_verified?: boolean;
          is_active?: boolean;
          username?: string | null;
          account_status?: string;
          warning_count?: number;
          preferences?: Json;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'profiles_public_id_fkey';
            columns: ['id'];
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      push_diagnostics: {
        Row: { id: string; user_id: string | null; action: string; metadata: Json; created_at: string };
        Insert: {
          id?: string;
          user_id?: string | null;
          action: string;
          metadata?: Json;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          action?: string;
          metadata?: Json;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'push_diagnostics_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      reports: {
        Row: {
          id: string;
          reporter_id: string;
          reason: string;
          reported_user_id: string | null;
          card_id: string | null;
          description: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          reporter_id: string;
          reason: string;
          reported_user_id?: string | null;
          card_id?: string | null;
          description?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          reporter_id?: string;
          reason?: string;
          reported_user_id?: string | null;
          card_id?: string | null;
          description?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'reports_card_id_fkey';
            columns: ['card_id'];
            isOneToOne: false;
            referencedRelation: 'cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reports_reported_user_id_fkey';
            columns: ['reported_user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reports_reporter_id_fkey';
            columns: ['reporter_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      reviews: {
        Row: {
          id: string;
          reviewer_id: string;
          reviewed_id: string;
          rating: number;
          comment: string;
          room_id: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          reviewer_id: string;
          reviewed_id: string;
          rating: number;
          comment: string;
          room_id?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          reviewer_id?: string;
          reviewed_id?: string;
          rating?: number;
          comment?: string;
          room_id?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'reviews_reviewed_id_fkey';
            columns: ['reviewed_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reviews_reviewer_id_fkey';
            columns: ['reviewer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reviews_reviewer_id_public_fkey';
            columns: ['reviewer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reviews_room_id_fkey';
            columns: ['room_id'];
            isOneToOne: false;
            referencedRelation: 'rooms';
            referencedColumns: ['id'];
          },
        ];
      };
      rooms: {
        Row: {
          id: string;
          brand_id: string;
          influencer_id: string | null;
          card_id: string | null;
          application_id: string | null;
          title: string | null;
          description: string | null;
          status: string;
          is_active: boolean;
          created_at: string;
          deleted_at: string | null;
          last_message_at: string | null;
        };
        Insert: {
          id?: string;
          brand_id: string;
          influencer_id?: string | null;
          card_id?: string | null;
          application_id?: string | null;
          title?: string | null;
          description?: string | null;
          status?: string;
          is_active?: boolean;
          created_at?: string;
          deleted_at?: string | null;
          last_message_at?: string | null;
        };
        Update: {
          id?: string;
          brand_id?: string;
          influencer_id?: string | null;
          card_id?: string | null;
          application_id?: string | null;
          title?: string | null;
          description?: string | null;
          status?: string;
          is_active?: boolean;
          created_at?: string;
          deleted_at?: string | null;
          last_message_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'rooms_application_id_fkey';
            columns: ['application_id'];
            isOneToOne: false;
            referencedRelation: 'applications';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'rooms_brand_id_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'rooms_brand_id_public_fkey';
            columns: ['brand_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'rooms_card_id_fkey';
            columns: ['card_id'];
            isOneToOne: false;
            referencedRelation: 'cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'rooms_influencer_id_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'rooms_influencer_id_public_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
        ];
      };
      saved_cards: {
        Row: { id: string; influencer_id: string; card_id: string; saved_at: string };
        Insert: { id?: string; influencer_id: string; card_id: string; saved_at?: string };
        Update: { id?: string; influencer_id?: string; card_id?: string; saved_at?: string };
        Relationships: [
          {
            foreignKeyName: 'saved_cards_card_id_fkey';
            columns: ['card_id'];
            isOneToOne: false;
            referencedRelation: 'cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'saved_cards_influencer_id_fkey';
            columns: ['influencer_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      user_blocks: {
        Row: { id: string; blocker_id: string; blocked_id: string; created_at: string };
        Insert: { id?: string; blocker_id: string; blocked_id: string; created_at?: string };
        Update: { id?: string; blocker_id?: string; blocked_id?: string; created_at?: string };
        Relationships: [
          {
            foreignKeyName: 'user_blocks_blocked_id_fkey';
            columns: ['blocked_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_blocks_blocked_id_public_fkey';
            columns: ['blocked_id'];
            isOneToOne: false;
            referencedRelation: 'profiles_public';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_blocks_blocker_id_fkey';
            columns: ['blocker_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      user_push_tokens: {
        Row: {
          id: string;
          user_id: string;
          fcm_token: string;
          updated_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          fcm_token: string;
          updated_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          fcm_token?: string;
          updated_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'user_push_tokens_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      user_reports: {
        Row: {
          id: string;
          reporter_id: string;
          reason: string;
          reported_id: string | null;
          reported_card_id: string | null;
          reported_message_id: string | null;
          details: string | null;
          status: string;
          admin_note: string | null;
          resolved_at: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          reporter_id: string;
          reason: string;
          reported_id?: string | null;
          reported_card_id?: string | null;
          reported_message_id?: string | null;
          details?: string | null;
          status?: string;
          admin_note?: string | null;
          resolved_at?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          reporter_id?: string;
          reason?: string;
          reported_id?: string | null;
          reported_card_id?: string | null;
          reported_message_id?: string | null;
          details?: string | null;
          status?: string;
          admin_note?: string | null;
          resolved_at?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'user_reports_reported_card_id_fkey';
            columns: ['reported_card_id'];
            isOneToOne: false;
            referencedRelation: 'cards';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_reports_reported_id_fkey';
            columns: ['reported_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_reports_reported_message_id_fkey';
            columns: ['reported_message_id'];
            isOneToOne: false;
            referencedRelation: 'messages';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_reports_reporter_id_fkey';
            columns: ['reporter_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      user_warnings: {
        Row: {
          id: string;
          user_id: string;
          issued_by: string | null;
          reason: string | null;
          status: string;
          removed_by: string | null;
          removed_at: string | null;
          removed_reason: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          issued_by?: string | null;
          reason?: string | null;
          status?: string;
          removed_by?: string | null;
          removed_at?: string | null;
          removed_reason?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          issued_by?: string | null;
          reason?: string | null;
          status?: string;
          removed_by?: string | null;
          removed_at?: string | null;
          removed_reason?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'user_warnings_issued_by_fkey';
            columns: ['issued_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_warnings_removed_by_fkey';
            columns: ['removed_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'user_warnings_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      velto_page_links: {
        Row: {
          id: string;
          page_id: string;
          user_id: string;
          title: string;
          url: string;
          icon: string | null;
          display_order: number;
          is_enabled: boolean;
          click_count: number;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          page_id: string;
          user_id: string;
          title: string;
          url: string;
          icon?: string | null;
          display_order?: number;
          is_enabled?: boolean;
          click_count?: number;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          page_id?: string;
          user_id?: string;
          title?: string;
          url?: string;
          icon?: string | null;
          display_order?: number;
          is_enabled?: boolean;
          click_count?: number;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'velto_page_links_page_id_fkey';
            columns: ['page_id'];
            isOneToOne: false;
            referencedRelation: 'velto_pages';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'velto_page_links_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      velto_page_views: {
        Row: {
          id: string;
          page_id: string;
          viewer_ip_hash: string | null;
          referrer: string | null;
          viewed_at: string;
        };
        Insert: {
          id?: string;
          page_id: string;
          viewer_ip_hash?: string | null;
          referrer?: string | null;
          viewed_at?: string;
        };
        Update: {
          id?: string;
          page_id?: string;
          viewer_ip_hash?: string | null;
          referrer?: string | null;
          viewed_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'velto_page_views_page_id_fkey';
            columns: ['page_id'];
            isOneToOne: false;
            referencedRelation: 'velto_pages';
            referencedColumns: ['id'];
          },
        ];
      };
      velto_pages: {
        Row: {
          id: string;
          user_id: string;
          username: string;
          display_name: string | null;
          bio: string | null;
          avatar_url: string | null;
          theme: string;
          background_color: string | null;
          accent_color: string | null;
          show_social_platforms: boolean;
          show_velto_badge: boolean;
          is_published: boolean;
          username_changed_at: string | null;
          view_count: number;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          username: string;
          display_name?: string | null;
          bio?: string | null;
          avatar_url?: string | null;
          theme?: string;
          background_color?: string | null;
          accent_color?: string | null;
          show_social_platforms?: boolean;
          show_velto_badge?: boolean;
          is_published?: boolean;
          username_changed_at?: string | null;
          view_count?: number;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          username?: string;
          display_name?: string | null;
          bio?: string | null;
          avatar_url?: string | null;
          theme?: string;
          background_color?: string | null;
          accent_color?: string | null;
          show_social_platforms?: boolean;
          show_velto_badge?: boolean;
          is_published?: boolean;
          username_changed_at?: string | null;
          view_count?: number;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'velto_pages_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: true;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      verification_requests: {
        Row: {
          id: string;
          user_id: string;
          role: string | null;
          submitted_links: string[];
          notes: string | null;
          status: string;
          reviewed_by: string | null;
          admin_note: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id: string;
          role?: string | null;
          submitted_links?: string[];
          notes?: string | null;
          status?: string;
          reviewed_by?: string | null;
          admin_note?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string;
          role?: string | null;
          submitted_links?: string[];
          notes?: string | null;
          status?: string;
          reviewed_by?: string | null;
          admin_note?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'verification_requests_reviewed_by_fkey';
            columns: ['reviewed_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'verification_requests_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      accept_terms: { Args: { p_version: string | null; p_accepted_at: string | null }; Returns: Json };
      account_files: { Args: { p_user_id: string | null }; Returns: { bucket_id: string; name: string }[] };
      agent_gateway_applications: { Args: { p_key_id: string | null }; Returns: Json };
      agent_gateway_apply: {
        Args: {
          p_key_id: string | null;
          p_card_id: string | null;
          p_pitch: string | null;
          p_rate: number | null;
        };
        Returns: Json;
      };
      agent_gateway_cards: { Args: { p_key_id: string | null; p_query: string | null }; Returns: Json };
      agent_gateway_chats: { Args: { p_key_id: string | null }; Returns: Json };
      agent_gateway_owner: {
        Args: { p_key_id: string | null };
        Returns: { user_id: string; role: string; scopes: string[] }[];
      };
      answer_certification_question: {
        Args: { p_certification: string | null; p_question: number | null; p_choice: number | null };
        Returns: number;
      };
      append_message_seen_by: {
        Args: { message_uuid: string | null; user_uuid: string | null };
        Returns: undefined;
      };
      budget_currency: { Args: { c: Database['public']['Tables']['cards']['Row'] | null }; Returns: string };
      budget_value: { Args: { c: Database['public']['Tables']['cards']['Row'] | null }; Returns: number };
      chat_rooms_page: {
        Args: {
          p_filter?: string | null;
          p_search?: string | null;
          p_limit?: number | null;
          p_after_pinned?: boolean | null;
          p_after_at?: string | null;
          p_after_id?: string | null;
          p_room_ids?: string[] | null;
          p_since?: string | null;
        };
        Returns: Json;
      };
      claim_push_deliveries: { Args: { p_limit?: number | null }; Returns: Json };
      creator_niche_counts: { Args: never; Returns: { niche: string; creators: number }[] };
      decide_dispute: {
        Args: {
          p_dispute_id: string | null;
          p_status: string | null;
          p_resolution: string | null;
          p_note: string | null;
        };
        Returns: Json;
      };
      delete_user_account: { Args: { p_user_id: string | null }; Returns: undefined };
      discover_cards: {
        Args: {
          p_search?: string | null;
          p_niches?: string[] | null;
          p_platform?: string | null;
          p_location?: string | null;
          p_max_min_followers?: number | null;
          p_min_budget?: number | null;
        };
        Returns: Database['public']['Tables']['cards']['Row'][];
        SetofOptions: { from: '*'; to: 'cards'; isOneToOne: false; isSetofReturn: true };
      };
      finish_certification_quiz: {
        Args: { p_certification: string | null; p_awarded_at: string | null };
        Returns: Json;
      };
      finish_push_deliveries: {
        Args: { p_delivered: string[] | null; p_dead_tokens: string[] | null };
        Returns: undefined;
      };
      generate_mcp_key: {
        Args: { p_name: string | null; p_expires_at: string | null; p_scopes: string[] | null };
        Returns: {
          id: string;
          raw_key: string;
          name: string;
          scopes: string[];
          expires_at: string;
          created_at: string;
        }[];
      };
      get_brand_trust_metrics: {
        Args: { target_brand_id: string | null };
        Returns: {
          total_applications: number;
          responded_applications: number;
          accepted_applications: number;
          avg_response_time_seconds: number;
        }[];
      };
      get_leaderboard_counts: {
        Args: never;
        Returns: {
          influencer_id: string;
          app_count: number;
          collab_count: number;
          review_count: number;
          avg_rating: number;
        }[];
      };
      get_recommended_cards: { Args: { p_influencer_id: string | null }; Returns: Json };
      get_user_last_seen: { Args: { p_user_id: string | null }; Returns: string };
      get_velto_analytics_summary: { Args: { p_page_id: string | null }; Returns: Json };
      get_velto_link_analytics: { Args: { p_page_id: string | null }; Returns: Json };
      increment_velto_link_clicks: {
        Args: { p_link_id: string | null; p_referrer?: string | null };
        Returns: undefined;
      };
      increment_velto_page_views: {
        Args: { p_page_id: string | null; p_referrer?: string | null };
        Returns: undefined;
      };
      is_velto_username_available: { Args: { p_username: string | null }; Returns: boolean };
      leaderboard_rows: {
        Args: { p_kind: string | null };
        Returns: {
          rank: number;
          id: string;
          display_name: string;
          username: string;
          avatar_url: string;
          niche: string[];
          follower_count: number;
          is_verified: boolean;
          app_count: number;
          collab_count: number;
          review_count: number;
          avg_rating: number;
        }[];
      };
      mark_room_read: { Args: { p_room: string | null; p_seen?: string[] | null }; Returns: number };
      merge_platform_handles: { Args: { p_handles: Json | null; p_order?: string[] | null }; Returns: Json };
      push_service_origins: { Args: never; Returns: string[] };
      raise_dispute: {
        Args: {
          p_agreement_id: string | null;
          p_category: string | null;
          p_description: string | null;
          p_payment_id?: string | null;
        };
        Returns: Json;
      };
      record_consents: { Args: { p_consents: Json | null }; Returns: Json };
      resolve_mcp_key: {
        Args: { p_raw_key: string | null };
        Returns: { key_id: string; user_id: string; scopes: string[] }[];
      };
      search_creators: {
        Args: { p_search?: string | null; p_niche?: string | null };
        Returns: Database['public']['Tables']['profiles_public']['Row'][];
        SetofOptions: { from: '*'; to: 'profiles_public'; isOneToOne: false; isSetofReturn: true };
      };
      set_maintenance_mode: { Args: { p_enabled: boolean | null }; Returns: undefined };
      unread_message_count: { Args: never; Returns: number };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicSchema = Database['public'];

/** A row of a table or view. */
export type Tables<T extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[T] extends { Row: infer R } ? R : never;

/** What an insert into a table may hold. */
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert'];

/** What an update of a table may hold. */
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update'];

/** The values of an enum. */
export type Enums<T extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][T];

/** The arguments and result of a procedure. */
export type FunctionArgs<T extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][T]['Args'];
export type FunctionReturns<T extends keyof PublicSchema['Functions']> =
  PublicSchema['Functions'][T]['Returns'];
