tell application "iTerm"
  activate
  if (count of windows) is 0 then
    set newWindow to (create window with default profile)
    set newTab to current tab of newWindow
  else
    tell current window
      set newTab to (create tab with default profile)
    end tell
  end if
  set newSession to current session of newTab
  set sessionId to (id of newSession) as text
  set sessionTty to (tty of newSession) as text
  tell newSession
    write text "echo hi"
  end tell
  return sessionId & "|" & sessionTty
end tell
