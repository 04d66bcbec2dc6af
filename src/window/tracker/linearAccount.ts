// The owner of a Linear key and the workspace's projects; both take the key itself, so that settings and
// onboarding can try a key before it is saved.
import { ALL_PROJECTS, ME } from './linearDocuments.js';
import { type LinearSend, queryLinear } from './linearQuery.js';

export interface LinearViewer {
  id: string;
  name: string;
  email: string;
  displayName: string;
}

export interface LinearProjectInfo {
  id: string;
  name: string;
  icon?: string | null;
  color?: string;
  /** The project's first team; absent when it has none. */
  teamId?: string;
}

interface ProjectNode {
  id: string;
  name: string;
  icon?: string | null;
  color?: string;
  teams?: { nodes?: { id: string }[] } | null;
}

export async function fetchLinearViewer(send: LinearSend, apiKey: string): Promise<LinearViewer> {
  const data = await queryLinear<{ viewer: LinearViewer }>(send, apiKey, ME);
  return data.viewer;
}

export async function fetchLinearProjects(send: LinearSend, apiKey: string): Promise<LinearProjectInfo[]> {
  const data = await queryLinear<{ projects?: { nodes?: ProjectNode[] } | null }>(send, apiKey, ALL_PROJECTS);
  return (data.projects?.nodes ?? []).map((node) => {
    const project: LinearProjectInfo = { id: node.id, name: node.name, icon: node.icon, color: node.color };
    const teamId = node.teams?.nodes?.[0]?.id;
    if (teamId) project.teamId = teamId;
    return project;
  });
}
