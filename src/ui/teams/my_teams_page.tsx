import { useEffect, useState } from "react";
import { useMyTeamsData, useSlice, useTexts, useValue } from "../../data/providers";
import type { TeamGidNameModel, TeamMemberModel } from "../../models";
import { AppColors } from "../widgets/colors";
import { oneLine } from "../widgets/one_line";
import { PopupPage } from "../widgets/popup_page";
import { Progress } from "../widgets/progress_indicator";
import { WhiteDropdown } from "../widgets/white_dropdown";
import styles from "./my_teams_page.module.css";

/** Pick one of the user's teams and see its members. */
export function MyTeamsPage() {
  const translate = useTexts();
  const myTeamsData = useMyTeamsData();
  const teams = useSlice(myTeamsData, (d) => d.teams);
  const members = useSlice(myTeamsData, (d) => d.teamMembers);
  const membersTeamId = useSlice(myTeamsData, (d) => d.membersTeamId);
  const failure = useValue(myTeamsData.membersMessage);
  const [selected, setSelected] = useState<TeamGidNameModel | undefined>(undefined);

  // The next opening starts without the members of this visit.
  useEffect(() => () => myTeamsData.clear(), [myTeamsData]);

  const pick = (team: TeamGidNameModel) => {
    setSelected(team);
    void myTeamsData.getTeamMembers({ teamID: team.gid, ctx: translate });
  };

  let section;
  if (selected !== undefined) {
    let content;
    if (membersTeamId !== undefined && membersTeamId === selected.gid) {
      content =
        members.length > 0 ? (
          <ul className={styles.list}>
            {members.map((member, index) => (
              <li key={member.id ?? `#${index}`} className={styles.member}>
                <bdi className={styles.name}>{oneLine(memberName(member))}</bdi>
                <bdi className={styles.email}>{oneLine(member.email)}</bdi>
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.note}>{translate("empty_team")}</p>
        );
    } else if (failure !== undefined) {
      // The members of another team are never shown under this one.
      content = <p className={styles.note}>{failure}</p>;
    } else {
      content = (
        <div className={styles.center}>
          <Progress />
        </div>
      );
    }
    section = (
      <section className={styles.section} aria-labelledby="team-members-title">
        <h2 id="team-members-title" className={styles.heading}>
          {translate("team_members")}
        </h2>
        {content}
      </section>
    );
  }

  return (
    <div className={styles.page} data-page="MyTeamsPage">
      <PopupPage
        title={translate("my_teams")}
        backgroundColor={AppColors.organizerToolbar}
        body={
          <div className={styles.body}>
            <div className={styles.picker}>
              <WhiteDropdown<TeamGidNameModel>
                color={AppColors.white}
                value={selected}
                hint={translate("pick_team")}
                items={teams.map((team) => ({
                  value: team,
                  child: <bdi>{oneLine(team.name)}</bdi>,
                }))}
                onChanged={pick}
              />
            </div>
            <div className={styles.rule} />
            {section}
          </div>
        }
      />
    </div>
  );
}

/** First and last name joined by one space; an absent part counts as empty. */
function memberName(member: TeamMemberModel): string {
  return `${member.fname ?? ""} ${member.lname ?? ""}`;
}
